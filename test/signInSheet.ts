import { act } from '@testing-library/react-native';
import { createHash, randomFillSync } from 'node:crypto';
import { DeviceEventEmitter } from 'react-native';

import { platform } from './webViewEvents';

/**
 * The native sides of the system sign-in sheet, as expo-web-browser 56 and expo-crypto 56's
 * JavaScript sees them (`requireNativeModule`); the libraries' own JavaScript runs.
 *
 * iOS, `ExpoWebBrowser` (`ios/WebBrowserModule.swift`, `ios/WebAuthSession.swift`):
 * `openAuthSessionAsync(authUrl, redirectUrl, options)` starts an ASWebAuthenticationSession for
 * the redirect's scheme and resolves once, from its completion handler, with
 * `{ type: "success" | "cancel", url, error }` (`url` the callback address or null, `error` the
 * error's description or null), or with `{ type: "dismiss" }` after `dismissAuthSession`.
 *
 * Android, `ExpoWebBrowser` (`android/.../WebBrowserModule.kt`) has no auth session:
 * `openBrowserAsync(url, options)` starts a Custom Tab and resolves `{ type: "opened" }`.
 * `build/WebBrowser.js` then waits for React Native's `Linking` "url" event
 * (`DeviceEventManagerModule.emitNewIntentReceived`: `{ url }`, when the redirect to the app's
 * scheme brings the app back) or for `AppState` "active" (`AppStateModule.kt`
 * `appStateDidChange`: `{ app_state }`); it has no `dismissBrowser`.
 *
 * `ExpoCrypto` (`ios/CryptoModule.swift`, `android/.../CryptoModule.kt`): `getRandomValues` fills
 * the typed array from the system's secure generator; `digestStringAsync(algorithm, text,
 * { encoding })` answers the digest, "base64" as standard padded base64.
 */
type Deferred = { resolve: (value: object) => void };

const sessions: { url: string; redirectUrl: string; answer: Deferred }[] = [];

export const webBrowserModule =
  platform === 'ios'
    ? {
        openAuthSessionAsync: (url: string, redirectUrl: string) =>
          new Promise((resolve) => void sessions.push({ url, redirectUrl, answer: { resolve } })),
        dismissAuthSession: async () => undefined,
        openBrowserAsync: async () => ({ type: 'locked' }),
        dismissBrowser: async () => ({ type: 'dismiss' }),
      }
    : {
        openBrowserAsync: async (url: string) => {
          sessions.push({ url, redirectUrl: '', answer: { resolve: () => undefined } });
          return { type: 'opened' };
        },
      };

export const cryptoModule = {
  getRandomValues: (array: Uint8Array) => randomFillSync(array),
  digestStringAsync: async (algorithm: string, text: string, { encoding }: { encoding: string }) =>
    createHash(algorithm.replace('-', '').toLowerCase())
      .update(text, 'utf8')
      .digest(encoding === 'base64' ? 'base64' : 'hex'),
};

/**
 * React Native's Android `AppState` native module (`AppStateModule.kt`): the app is in front at
 * start; its changes arrive as "appStateDidChange" device events.
 */
export const nativeAppState = {
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
};

/** The sheets the app opened, oldest first: the address each opened and, on iOS, its return. */
export function openedSheets(): { url: string; redirectUrl: string }[] {
  return sessions.map(({ url, redirectUrl }) => ({ url, redirectUrl }));
}

/**
 * Ends a sheet an earlier test left open (expo-web-browser keeps its session in its module, as a
 * phone keeps the sheet open), then forgets the sheets.
 */
export async function resetSheets() {
  if (sessions.length > 0) {
    if (platform === 'ios')
      sessions.forEach((session) => session.answer.resolve({ type: 'dismiss' }));
    else {
      appState('background');
      appState('active');
    }
    await flush();
  }
  sessions.length = 0;
}

/** Lets pending promise continuations run. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function appState(state: 'active' | 'background') {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
}

/** The sign-in in the sheet ends with the portal's redirect to `url` (the app's scheme). */
export async function sheetRedirects(url: string) {
  const session = sessions[sessions.length - 1];
  if (platform === 'ios') {
    act(() => session.answer.resolve({ type: 'success', url, error: null }));
  } else {
    // The Custom Tab sent the app to the background; the redirect's intent brings it back:
    // onNewIntent (the "url" event) comes before onResume ("active").
    appState('background');
    act(() => DeviceEventEmitter.emit('url', { url }));
    appState('active');
  }
  await flush();
}

/** The student closes the sheet without signing in. */
export async function studentClosesSheet() {
  const session = sessions[sessions.length - 1];
  if (platform === 'ios') {
    // ASWebAuthenticationSessionError.canceledLogin (code 1).
    act(() =>
      session.answer.resolve({
        type: 'cancel',
        url: null,
        error:
          'The operation couldn’t be completed. (com.apple.AuthenticationServices.WebAuthenticationSession error 1.)',
      }),
    );
  } else {
    appState('background');
    appState('active');
  }
  await flush();
}
