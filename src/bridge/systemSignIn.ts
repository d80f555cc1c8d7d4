/**
 * The addresses of the sign-in hand-off between the app and the portal, for identity providers
 * that refuse embedded web views. The web view first loads the portal's beginning address, where
 * the portal binds the sign-in to that web view with a cookie; the system sign-in sheet opens the
 * portal's app sign-in address; the portal signs the student in there, asks them to confirm, and
 * redirects to the app's return address with a one-time code; the web view then loads the
 * portal's completion address with that code, where the portal sets its session cookie. The code
 * is bound to the sign-in by a PKCE challenge (RFC 7636, S256): only the app that started the
 * sign-in knows the verifier that redeems it, and only the web view that began it holds the cookie.
 */
import { maxAddressLength } from './navigationPolicy';

/** Where the portal's app sign-in lives: its origin and the path of `PORTAL_APP_SIGN_IN_PATH`. */
export interface AppSignInAddress {
  portalOrigin: string;
  appSignInPath: string;
}

/** The one-time code's form: URL-safe characters only, so it never needs decoding or escaping. */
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
 * The code in the sheet's redirect if it is the end of this hand-off: exactly `returnUrl` with
 * one well-formed `code` in its query. Undefined for anything else (another path, no code, a code
 * of another form, two codes).
 */
export function signInCodeFrom(redirectUrl: string, returnUrl: string): string | undefined {
  const withoutFragment = redirectUrl.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  if (queryStart === -1 || withoutFragment.slice(0, queryStart) !== returnUrl) return undefined;
  const codes = new URLSearchParams(withoutFragment.slice(queryStart + 1)).getAll('code');
  return codes.length === 1 && codeForm.test(codes[0]) ? codes[0] : undefined;
}

/**
 * The address the web view loads before the sheet opens, binding the sign-in to it; the portal
 * then sends it back to `returnTo`, the page the sign-in began on, when that is a portal page.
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
 * `url` as written canonically when it is one of the hand-off's addresses on the portal (the app
 * sign-in path or a path under it: the beginning, the completion); else undefined. Only the
 * hand-off itself loads those in the web view, never a link, a page or a notification.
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

/** A PKCE verifier from the system's random bytes: their hex digits, RFC 7636's unreserved characters. */
export function pkceVerifier(randomBytes: Uint8Array): string {
  return Array.from(randomBytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The S256 challenge for a verifier whose SHA-256 digest is `base64Digest` (standard base64,
 * padded, as the platforms' digest functions answer): the same bytes in base64url, unpadded.
 */
export function pkceChallenge(base64Digest: string): string {
  return base64Digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
