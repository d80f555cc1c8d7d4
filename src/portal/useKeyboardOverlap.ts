// iOS and the preview (Android has useKeyboardOverlap.android.ts, which follows its keyboard).

/**
 * How far the keyboard reaches above the bottom of the safe area: always 0 here. iOS's WKWebView
 * moves its content above the keyboard itself, also when the keyboard changes height while shown
 * (an emoji panel, the suggestion bar); a browser does the same for the preview.
 */
export function useKeyboardOverlap(): number {
  return 0;
}
