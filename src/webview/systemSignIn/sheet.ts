// The phone twin of sheet.web.ts: the platform's own sign-in sheet through expo-web-browser, and
// the PKCE pair from expo-crypto. Both are required only when a sign-in starts: at app start
// their modules (and the native modules they look up) are not run.
import type * as Crypto from 'expo-crypto';
import type * as WebBrowser from 'expo-web-browser';

import type { SheetEnd, SignInSheet } from './types';

/** Standard base64 (what expo-crypto's digest answers, padded) as base64url without padding. */
function base64Url(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * ASWebAuthenticationSession on iOS; on Android a Custom Tab, with expo-web-browser's JavaScript
 * waiting for the redirect to the app's scheme or for the app to be active again.
 */
export const systemSignInSheet: SignInSheet = {
  async newChallenge() {
    // Required here rather than imported, so that app start does not run it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const crypto: typeof Crypto = require('expo-crypto');
    // 32 random bytes as 64 hex digits: a verifier of RFC 7636's unreserved characters.
    const verifier = hex(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.digestStringAsync(crypto.CryptoDigestAlgorithm.SHA256, verifier, {
      encoding: crypto.CryptoEncoding.BASE64,
    });
    return { verifier, challenge: base64Url(digest) };
  },

  async open(url: string, returnUrl: string): Promise<SheetEnd> {
    // Required here rather than imported, so that app start does not run it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openAuthSessionAsync }: typeof WebBrowser = require('expo-web-browser');
    const result = await openAuthSessionAsync(url, returnUrl);
    // "success" carries the redirect; iOS answers "cancel" when the student closes the sheet and
    // "dismiss" when the app closed it; Android "dismiss" when the app is active again without
    // a redirect (the Custom Tab closed, or the student switched back).
    return result.type === 'success' ? { type: 'redirect', url: result.url } : { type: 'closed' };
  },
};
