// Preview version: a browser's screen reader follows the document's focus, and
// react-native-web's AccessibilityInfo moves none.
import type { HostInstance } from 'react-native';

/** Moves the document's focus to `view` (give it `tabIndex={-1}`), where a screen reader follows. */
export function moveAccessibilityFocus(view: HostInstance | null): void {
  const node: unknown = view;
  if (node instanceof HTMLElement) node.focus();
}

/** Moves focus to `view` if it was lost to the body, as when the focused button gets disabled. */
export function recoverLostFocus(view: HostInstance | null): void {
  const node: unknown = view;
  if (!(node instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if ((focused === null || focused === document.body) && node.isConnected) node.focus();
  });
}
