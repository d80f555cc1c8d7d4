// The phone twin of sheet.web.ts: the platform's own sign-in sheet through expo-web-browser, and
// the PKCE pair from expo-crypto. Both are required only when a sign-in starts: at app start
// their modules (and the native modules they look up) are not run.
import type * as Crypto from 'expo-crypto';
import type * as WebBrowser from 'expo-web-browser';

import { pkceChallenge, pkceVerifier } from '@/bridge/systemSignIn';

import type { SheetEnd, SignInSheet } from './types';

/**
 * ASWebAuthenticationSession on iOS; on Android a Custom Tab, with expo-web-browser's JavaScript
 * waiting for the redirect to the app's scheme or for the app to be active again.
 */
export const systemSignInSheet: SignInSheet = {
  async newChallenge() {
    // Required here rather than imported, so that app start does not run it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const crypto: typeof Crypto = require('expo-crypto');
    const verifier = pkceVerifier(crypto.getRandomValues(new Uint8Array(32)));
    const digest = await crypto.digestStringAsync(crypto.CryptoDigestAlgorithm.SHA256, verifier, {
      encoding: crypto.CryptoEncoding.BASE64,
    });
    return { verifier, challenge: pkceChallenge(digest) };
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
