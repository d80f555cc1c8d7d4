// iOS (Android has cookiePersistence.android.ts): WebKit writes cookies to disk itself, so there
// is nothing to do here.

/** iOS keeps the web view's cookies in WebKit's default website data store, written to disk by it. */
export function persistCookiesInBackground(): () => void {
  return () => undefined;
}
