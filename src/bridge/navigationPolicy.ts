/**
 * Whether the web view may go to `url`: everything is allowed except addresses whose text begins
 * with `blockedUrlPrefix` (a plain, case-sensitive comparison of the leading characters).
 */
export function isNavigationAllowed(url: string, blockedUrlPrefix: string): boolean {
  return !url.startsWith(blockedUrlPrefix);
}

/**
 * Whether `url` is a sign-in page of an identity provider that refuses embedded web views: its
 * text begins with one of `systemSignInPrefixes` (compared as the blocked prefix is). Such a page
 * is not loaded in the web view; the sign-in goes to the system sign-in sheet instead.
 */
export function isSystemSignInPage(url: string, systemSignInPrefixes: readonly string[]): boolean {
  return systemSignInPrefixes.some((prefix) => url.startsWith(prefix));
}
