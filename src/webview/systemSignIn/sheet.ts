// Phones: the sign-in sheet via expo-web-browser and the PKCE pair from expo-crypto, both loaded
// only when a sign-in starts, so app start runs neither.
import { requireNativeModule } from 'expo';
import type * as WebBrowser from 'expo-web-browser';

import { pkceChallenge, pkceVerifier } from '@/bridge/systemSignIn';

import type { SheetEnd, SignInSheet } from './types';

/**
 * expo-crypto's native module (`ios/CryptoModule.swift`, `android/.../CryptoModule.kt`): the
 * package's JavaScript would add argument checks and the AES API for two calls.
 */
interface NativeCrypto {
  /** Fills `array` from the system's secure random generator. */
  getRandomValues(array: Uint8Array): void;
  /** The digest of `text`'s UTF-8 bytes; "base64" answers standard padded base64. */
  digestStringAsync(
    algorithm: 'SHA-256',
    text: string,
    options: { encoding: 'base64' },
  ): Promise<string>;
}

/**
 * ASWebAuthenticationSession on iOS; a Custom Tab on Android, where expo-web-browser waits for the
 * redirect to the app's scheme or for the app to be active again.
 */
export const systemSignInSheet: SignInSheet = {
  async newChallenge() {
    const crypto = requireNativeModule<NativeCrypto>('ExpoCrypto');
    const random = new Uint8Array(32);
    crypto.getRandomValues(random);
    const verifier = pkceVerifier(random);
    const digest = await crypto.digestStringAsync('SHA-256', verifier, { encoding: 'base64' });
    return { verifier, challenge: pkceChallenge(digest) };
  },

  async open(url: string, returnUrl: string): Promise<SheetEnd> {
    // Required here, not imported, so app start does not run it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openAuthSessionAsync }: typeof WebBrowser = require('expo-web-browser');
    const result = await openAuthSessionAsync(url, returnUrl);
    // "success" carries the redirect. iOS: "cancel" when the student closes the sheet, "dismiss"
    // when the app did. Android: "dismiss" when the app is active again without a redirect.
    return result.type === 'success' ? { type: 'redirect', url: result.url } : { type: 'closed' };
  },
};
