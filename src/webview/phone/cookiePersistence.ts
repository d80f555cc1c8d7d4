/** iOS: WebKit's default data store writes the web view's cookies to disk itself. */
export function persistCookiesInBackground(): () => void {
  return () => undefined;
}
