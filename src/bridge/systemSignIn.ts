/**
 * Addresses of the sign-in hand-off, for identity providers that refuse embedded web views:
 * 1. the web view loads the beginning address; the portal binds the sign-in to it by a cookie;
 * 2. the system sheet opens the app sign-in; the portal signs in, asks to confirm, and redirects
 *    to the app's return address with a one-time code;
 * 3. the web view loads the completion address with the code; the portal sets its session cookie.
 * PKCE (RFC 7636, S256) binds the code: only the app that started knows the verifier, and only
 * the web view that began holds the cookie.
 */
import { maxAddressLength } from './navigationPolicy';

/** Where the portal's app sign-in lives: its origin and the path of `PORTAL_APP_SIGN_IN_PATH`. */
export interface AppSignInAddress {
  portalOrigin: string;
  appSignInPath: string;
}

/** The one-time code's form: URL-safe characters only, never decoded or escaped. */
const codeForm = /^[A-Za-z0-9._~-]{16,512}$/;

/** The address the system sheet opens: the portal's app sign-in, told where to return. */
export function appSignInUrl(
  { portalOrigin, appSignInPath }: AppSignInAddress,
  returnUrl: string,
  challenge: string,
): string {
  const query = new URLSearchParams({ return: returnUrl, challenge });
  return `${portalOrigin}${appSignInPath}?${query.toString()}`;
}

/**
 * The code in the sheet's redirect if it ends this hand-off: exactly `returnUrl` with one
 * well-formed `code`. Undefined otherwise (another path, no code, a malformed code, two codes).
 */
export function signInCodeFrom(redirectUrl: string, returnUrl: string): string | undefined {
  const withoutFragment = redirectUrl.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  if (queryStart === -1 || withoutFragment.slice(0, queryStart) !== returnUrl) return undefined;
  const codes = new URLSearchParams(withoutFragment.slice(queryStart + 1)).getAll('code');
  return codes.length === 1 && codeForm.test(codes[0]) ? codes[0] : undefined;
}

/**
 * The beginning address, loaded before the sheet opens; the portal then returns to `returnTo`
 * (where the sign-in began) if it is a portal page.
 */
export function beginSignInUrl(
  { portalOrigin, appSignInPath }: AppSignInAddress,
  challenge: string,
  returnTo: string | undefined,
): string {
  const query = new URLSearchParams({ challenge });
  if (
    returnTo !== undefined &&
    hrefOn(returnTo, portalOrigin) !== undefined &&
    signInAddress({ portalOrigin, appSignInPath }, returnTo) === undefined
  ) {
    query.set('return', returnTo);
  }
  return `${portalOrigin}${appSignInPath}/begin?${query.toString()}`;
}

/** `url` parsed, if it is an address on `origin` (of a bounded length); else undefined. */
function hrefOn(url: string, origin: string): URL | undefined {
  if (url.length > maxAddressLength) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.origin === origin ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `url` written canonically if it is a hand-off address (the app sign-in path or below); else
 * undefined. Only the hand-off loads these, never a link, a page or a notification.
 */
export function signInAddress(
  { portalOrigin, appSignInPath }: AppSignInAddress,
  url: string,
): string | undefined {
  const parsed = hrefOn(url, portalOrigin);
  if (parsed === undefined) return undefined;
  // As a server may read the path: case-insensitive, percent-escapes decoded.
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname).toLowerCase();
  } catch {
    path = parsed.pathname.toLowerCase();
  }
  const ownPath = appSignInPath.toLowerCase();
  return path === ownPath || path.startsWith(`${ownPath}/`) ? parsed.href : undefined;
}

/** The address the web view loads to finish the sign-in: the code and verifier as query values. */
export function completeSignInUrl(
  { portalOrigin, appSignInPath }: AppSignInAddress,
  code: string,
  verifier: string,
): string {
  const query = new URLSearchParams({ code, verifier });
  return `${portalOrigin}${appSignInPath}/complete?${query.toString()}`;
}

/** A PKCE verifier: random bytes as hex digits (RFC 7636 unreserved characters). */
export function pkceVerifier(randomBytes: Uint8Array): string {
  return Array.from(randomBytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The S256 challenge from the verifier's SHA-256 `base64Digest` (padded base64, as the platforms
 * answer): the same bytes in unpadded base64url.
 */
export function pkceChallenge(base64Digest: string): string {
  return base64Digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
