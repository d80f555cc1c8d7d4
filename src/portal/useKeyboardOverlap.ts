// iOS and the preview.

/**
 * How far the keyboard reaches above the safe area's bottom: always 0 here. WKWebView moves its
 * content above the keyboard itself, also as its height changes; so does a browser.
 */
export function useKeyboardOverlap(): number {
  return 0;
}
