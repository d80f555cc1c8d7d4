// The preview's twin of accessibilityFocus.ts: in a browser, a screen reader follows the
// document's focus, and react-native-web's AccessibilityInfo moves no focus.
import type { HostInstance } from 'react-native';

/** Moves the document's focus to `view` (give it `tabIndex={-1}`), where a screen reader follows. */
export function moveAccessibilityFocus(view: HostInstance | null): void {
  const node: unknown = view;
  if (node instanceof HTMLElement) node.focus();
}
