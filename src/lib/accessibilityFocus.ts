// Phones: TalkBack and VoiceOver keep their own focus, apart from the keyboard's.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves the screen reader to `view` and has it read `view` out. */
export function moveAccessibilityFocus(view: HostInstance | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Returns lost focus to `view`: never needed on a phone, whose screen readers stay put. */
export function recoverLostFocus(_view: HostInstance | null): void {}
