/** The longest address from outside the app that is parsed at all: longer ones are refused. */
export const maxAddressLength = 8 * 1024;

/** The port a scheme's addresses use when they name none. */
const defaultPorts: Readonly<Record<string, string>> = { 'http://': '80', 'https://': '443' };

/**
 * `address` without authority parts that do not change where it leads: user info, trailing host
 * dots, a default port. The rest stays as written, case included. Undefined without an authority
 * (`mailto:`, `data:`); null when it does not end within `maxAddressLength` (no real one does).
 */
function withoutAuthorityNoise(address: string): string | null | undefined {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address.slice(0, 64))?.[0];
  if (scheme === undefined) return undefined;
  const head = address.slice(0, maxAddressLength);
  let end = scheme.length;
  while (end < head.length && !'/?#'.includes(head[end])) end += 1;
  if (end === head.length && head.length < address.length) return null;
  const authority = head.slice(scheme.length, end);
  let host = authority.slice(authority.lastIndexOf('@') + 1);
  let port = '';
  const colon = host.lastIndexOf(':');
  if (colon !== -1 && /^\d*$/.test(host.slice(colon + 1))) {
    port = host.slice(colon + 1);
    host = host.slice(0, colon);
  }
  while (host.endsWith('.')) host = host.slice(0, -1);
  if (port === defaultPorts[scheme.toLowerCase()]) port = '';
  return `${scheme}${host}${port === '' ? '' : `:${port}`}${address.slice(end)}`;
}

/**
 * Whether the web view may go to `url`: all but addresses starting with `blockedUrlPrefix`
 * (plain, case-sensitive). Compared again with user info, trailing host dots and default ports
 * removed from both (`https://x@www.youtube.com./`, `https://www.youtube.com:443/`). Case is kept:
 * `https://WWW.YOUTUBE.COM/` and `https://www.youtube.com` (no final "/") are allowed.
 */
export function isNavigationAllowed(url: string, blockedUrlPrefix: string): boolean {
  if (url.startsWith(blockedUrlPrefix)) return false;
  const address = withoutAuthorityNoise(url);
  // A host beyond the part read cannot be judged: refused.
  if (address === null) return false;
  const prefix = withoutAuthorityNoise(blockedUrlPrefix) ?? blockedUrlPrefix;
  return address === undefined || !address.startsWith(prefix);
}

/**
 * Whether `url` starts with one of `systemSignInPrefixes`: a provider's sign-in page that refuses
 * embedded web views, so it goes to the system sheet instead.
 */
export function isSystemSignInPage(url: string, systemSignInPrefixes: readonly string[]): boolean {
  return systemSignInPrefixes.some((prefix) => url.startsWith(prefix));
}
