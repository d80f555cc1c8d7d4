import { useState } from 'react';
import { Platform, type PressableAndroidRippleConfig } from 'react-native';

import { isFocusVisible } from './focusVisible';
import { stateLayerColor, stateLayerOpacity, withOpacity } from './theme';

/** What a control shows of its state: focus (as the platform shows it) and a pointer over it. */
export interface ControlState {
  focused: boolean;
  hovered: boolean;
}

/**
 * A pressable control's Material 3 state layers and the handlers that track them. Android draws
 * the pressed state as a `ripple`; elsewhere `layer` does.
 */
export function useControlState(content: string) {
  const [state, setState] = useState<ControlState>({ focused: false, hovered: false });
  const set = (change: Partial<ControlState>) => setState((before) => ({ ...before, ...change }));
  return {
    state,
    handlers: {
      onFocus: (event: { target?: unknown }) => set({ focused: isFocusVisible(event) }),
      onBlur: () => set({ focused: false }),
      onHoverIn: () => set({ hovered: true }),
      onHoverOut: () => set({ hovered: false }),
    },
    /**
     * The layer colour for `pressed` and the state; on Android not for pressed, which the
     * ripple draws, unless the control has none.
     */
    layer: (pressed: boolean, { ripple = true }: { ripple?: boolean } = {}) =>
      stateLayerColor(content, {
        ...state,
        pressed: pressed && !(ripple && Platform.OS === 'android'),
      }),
    ripple: (radius?: number): PressableAndroidRippleConfig => ({
      color: withOpacity(content, stateLayerOpacity.pressed),
      borderless: radius !== undefined,
      radius,
    }),
  };
}
