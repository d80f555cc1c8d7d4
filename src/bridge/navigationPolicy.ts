/** The longest address from outside the app that is parsed at all: longer ones are refused. */
export const maxAddressLength = 8 * 1024;

/**
 * `address` as the web would load it, for comparing prefixes: parsed, scheme and host in lower
 * case, the host's trailing dots removed, the default port dropped, user info left out.
 * Undefined when it does not parse.
 */
function canonicalForm(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // An address without a host (mailto:, data:) has no other spelling that matters here.
  if (url.host === '') return url.href;
  const host = url.hostname.replace(/\.+$/, '');
  const port = url.port === '' ? '' : `:${url.port}`;
  return `${url.protocol}//${host}${port}${url.pathname}${url.search}${url.hash}`;
}

/**
 * As much of `url` as the canonical comparison with a prefix of scheme `scheme` needs, so that
 * a page's huge address is never parsed whole: the whole address when it is short, else its
 * first `maxAddressLength` characters. Null when the address is of another scheme (it cannot
 * have the prefix's canonical form); undefined when its host does not end within the part read,
 * which no real address does.
 */
function partToJudge(url: string, scheme: string): string | null | undefined {
  const head = url.length > maxAddressLength ? url.slice(0, maxAddressLength) : url;
  // As URL parsing does: leading controls and spaces go, tabs and line breaks anywhere.
  const read = head.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const ownScheme = /^([a-z][a-z0-9+.-]*):/i.exec(read)?.[1].toLowerCase();
  if (ownScheme === undefined || `${ownScheme}:` !== scheme) return null;
  if (head === url) return url;
  return /^[a-z][a-z0-9+.-]*:[\\/]*(?![\\/])[^\\/?#]*[\\/?#]/i.test(read) ? head : undefined;
}

/**
 * Whether the web view may go to `url`: everything is allowed except addresses whose text begins
 * with `blockedUrlPrefix` (a plain, case-sensitive comparison of the leading characters), and
 * addresses whose canonical form (see `canonicalForm`) begins with the prefix's, which another
 * spelling of the same address (an upper-case host, a trailing dot, user info, ":443") has.
 */
export function isNavigationAllowed(url: string, blockedUrlPrefix: string): boolean {
  if (url.startsWith(blockedUrlPrefix)) return false;
  const blocked = canonicalForm(blockedUrlPrefix);
  if (blocked === undefined) return true;
  const part = partToJudge(url, blocked.slice(0, blocked.indexOf(':') + 1));
  if (part === null) return true;
  if (part === undefined) return false;
  return !(canonicalForm(part)?.startsWith(blocked) ?? false);
}

/**
 * Whether `url` is a sign-in page of an identity provider that refuses embedded web views: its
 * text begins with one of `systemSignInPrefixes` (a plain comparison of the leading text). Such a page
 * is not loaded in the web view; the sign-in goes to the system sign-in sheet instead.
 */
export function isSystemSignInPage(url: string, systemSignInPrefixes: readonly string[]): boolean {
  return systemSignInPrefixes.some((prefix) => url.startsWith(prefix));
}
