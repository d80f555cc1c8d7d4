// Phones (the preview has accessibilityFocus.web.ts): TalkBack and VoiceOver keep a focus of
// their own, apart from the keyboard's.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves the screen reader to `view` and has it read `view` out. */
export function moveAccessibilityFocus(view: HostInstance | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * Gives a focus that was lost back to `view`. On a phone nothing loses it: TalkBack and VoiceOver
 * stay on a control that becomes disabled.
 */
export function recoverLostFocus(_view: HostInstance | null): void {}
