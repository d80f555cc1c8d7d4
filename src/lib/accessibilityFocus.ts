// The phones' twin of accessibilityFocus.web.ts: TalkBack and VoiceOver keep a focus of their own,
// apart from the keyboard's.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader to `view` and has it read `view` out. */
export function moveAccessibilityFocus(view: View | null): void {
  const tag = findNodeHandle(view);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
