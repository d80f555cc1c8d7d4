import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * The system's side of React Native's `Linking` (react-native 0.88), for tests that run its real
 * JavaScript (`Libraries/Linking/Linking.js`) over this stand-in for its native module:
 * `IntentAndroid` on Android (`ReactAndroid/.../modules/intent/IntentModule.kt`), `LinkingManager`
 * on iOS (`Libraries/LinkingIOS/RCTLinkingManager.mm`).
 *
 * - The launch link: Android's `getInitialURL` answers the launching intent's data as text for
 *   ACTION_VIEW, else null; iOS answers the launch options' URL or the web-browsing user
 *   activity's `webpageURL` (a Universal Link) as `absoluteString`, else NSNull, which arrives
 *   as null.
 *   Under the iOS scene life cycle those launch options are the ones Expo's scene delegate
 *   rebuilds from the scene's connection options (`expo/ios/Expo/ExpoAppSceneDelegate.swift`).
 * - A link while running: Android `ReactHostImpl.onNewIntent` has `DeviceEventManagerModule`
 *   emit the device event "url" with `{ url: uri.toString() }`; iOS `scene:continueUserActivity:`
 *   (a Universal Link's `webpageURL`) and `scene:openURLContexts:` post `{ url: absoluteString }`,
 *   which the module sends as its "url" event. Both reach JavaScript through
 *   `RCTDeviceEventEmitter`, the `DeviceEventEmitter` of React Native.
 */
export const nativeLinking = {
  /** What `getInitialURL` answers: the link the app was launched with, or null. */
  launchUrl: null as string | null,
  getInitialURL: jest.fn(async (): Promise<string | null> => nativeLinking.launchUrl),
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
  openSettings: jest.fn(async () => undefined),
  sendIntent: jest.fn(async () => undefined),
  // iOS: NativeEventEmitter tells the module how many JavaScript listeners it has.
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** The system hands the running app a link (a tap on it in mail, a message, another app). */
export function linkOpened(url: string) {
  act(() => DeviceEventEmitter.emit('url', { url }));
}

/**
 * Ends the app between tests: the screen listens for links for the life of the app, so a screen
 * of an earlier test would otherwise hear the next test's links.
 */
export function endApp() {
  DeviceEventEmitter.removeAllListeners('url');
  nativeLinking.launchUrl = null;
}
