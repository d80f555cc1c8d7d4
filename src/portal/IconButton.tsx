import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { QuillbrookIcon, type QuillbrookIconName } from '@/ui/icons/QuillbrookIcon';
import { colors, focusRing, minTouchTarget } from '@/ui/theme';
import { useControlState } from '@/ui/useControlState';

/** Material 3's standard icon button: a 24-point icon on a 40-point state layer. */
const stateLayerSize = 40;

/**
 * A title bar icon button: the 48-point square is the touch target; the round state layer inside
 * shows hover, focus and press (ripple on Android); the focus ring is inside the square, so
 * nothing around clips it.
 */
export function IconButton({
  icon,
  accessibilityLabel,
  testID,
  disabled = false,
  onPress,
  ref,
}: {
  icon: QuillbrookIconName;
  accessibilityLabel: string;
  testID: string;
  disabled?: boolean;
  onPress(): void;
  ref?: Ref<HostInstance>;
}) {
  const content = colors.onSurfaceVariant;
  const control = useControlState(content);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      android_ripple={control.ripple(stateLayerSize / 2)}
      style={styles.target}
      {...control.handlers}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.stateLayer,
            { backgroundColor: disabled ? undefined : control.layer(pressed) },
            control.state.focused && focusRing,
          ]}
        >
          <QuillbrookIcon
            name={icon}
            size={24}
            color={disabled ? colors.onSurfaceDisabled : content}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: minTouchTarget,
    height: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    // The ring is the focus indicator; the browser's would circle the square (solid and 0 wide:
    // Chromium draws an "auto" outline at any width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  stateLayer: {
    width: stateLayerSize,
    height: stateLayerSize,
    borderRadius: stateLayerSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
