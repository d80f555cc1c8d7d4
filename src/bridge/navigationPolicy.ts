/** The longest address from outside the app that is parsed at all: longer ones are refused. */
export const maxAddressLength = 8 * 1024;

/** The port a scheme's addresses use when they name none. */
const defaultPorts: Readonly<Record<string, string>> = { 'http://': '80', 'https://': '443' };

/**
 * `address` without the parts of its authority that do not change where it leads: user info,
 * the host's trailing dots, and a port that is the scheme's default. Everything else stays as
 * written, letter case included. Undefined when the address has no authority (`mailto:`,
 * `data:`); null when its authority does not end within the first `maxAddressLength`
 * characters, which no real address does.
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
 * Whether the web view may go to `url`: everything is allowed except addresses whose text begins
 * with `blockedUrlPrefix`, a plain, case-sensitive comparison of the leading characters. The same
 * comparison is made once more with user info, the host's trailing dots and a default port taken
 * out of both (`https://x@www.youtube.com./` and `https://www.youtube.com:443/` lead where
 * `https://www.youtube.com/` does). Letter case is never changed: `https://WWW.YOUTUBE.COM/` and
 * `https://www.youtube.com` (no final "/") are allowed, as other hosts and plain http are.
 */
export function isNavigationAllowed(url: string, blockedUrlPrefix: string): boolean {
  if (url.startsWith(blockedUrlPrefix)) return false;
  const address = withoutAuthorityNoise(url);
  // An address whose host lies beyond the part read cannot be judged: refused.
  if (address === null) return false;
  const prefix = withoutAuthorityNoise(blockedUrlPrefix) ?? blockedUrlPrefix;
  return address === undefined || !address.startsWith(prefix);
}

/**
 * Whether `url` is a sign-in page of an identity provider that refuses embedded web views: its
 * text begins with one of `systemSignInPrefixes` (a plain comparison of the leading text). Such a page
 * is not loaded in the web view; the sign-in goes to the system sign-in sheet instead.
 */
export function isSystemSignInPage(url: string, systemSignInPrefixes: readonly string[]): boolean {
  return systemSignInPrefixes.some((prefix) => url.startsWith(prefix));
}
