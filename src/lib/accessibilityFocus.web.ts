// The preview's version of accessibilityFocus.ts: in a browser, a screen reader follows the
// document's focus, and react-native-web's AccessibilityInfo moves no focus.
import type { HostInstance } from 'react-native';

/** Moves the document's focus to `view` (give it `tabIndex={-1}`), where a screen reader follows. */
export function moveAccessibilityFocus(view: HostInstance | null): void {
  const node: unknown = view;
  if (node instanceof HTMLElement) node.focus();
}

/**
 * Moves the document's focus to `view` if it has been lost to the page's body, as it is when the
 * focused button becomes disabled (which the browser does as it next renders).
 */
export function recoverLostFocus(view: HostInstance | null): void {
  const node: unknown = view;
  if (!(node instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if ((focused === null || focused === document.body) && node.isConnected) node.focus();
  });
}
