/**
 * Whether the web view may go to `url`: everything is allowed except addresses whose text begins
 * with `blockedUrlPrefix` (a plain, case-sensitive comparison of the leading characters).
 */
export function isNavigationAllowed(url: string, blockedUrlPrefix: string): boolean {
  return !url.startsWith(blockedUrlPrefix);
}
