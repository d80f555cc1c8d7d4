import { Platform, UIManager } from 'react-native';
import { nativeFileSystem, nativeSharing, shareSheet } from './files';
import * as signInSheet from './signInSheet';

// The portal settings a build would put into `extra`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      scheme: 'quillbrook',
      extra: {
        portalTitle: 'Quillbrook',
        portalStartUrl: 'https://portal.example-school.edu/',
        portalOrigin: 'https://portal.example-school.edu',
        blockedUrlPrefix: 'https://www.youtube.com/',
        pushAppId: '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b',
        systemSignInPrefixes: ['https://accounts.google.com/'],
        portalAppSignInPath: '/app-sign-in',
        portalLinkHosts: ['learn.example-school.edu'],
      },
    },
  },
}));

// The web view's native module is all that is missing in Jest; the library's own JavaScript runs.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// react-native-onesignal's native module (its dist/index.js takes it with
// `TurboModuleRegistry.getEnforcing('OneSignal')` as it loads, and puts listeners on its `on…`
// event emitters), so the app's adapter loads with the package's own JavaScript. Nothing calls
// it here: screens get a fake push service through their props, and
// src/push/__tests__/oneSignalPush.test.ts plays the module itself.
jest.requireMock<{ default: Record<string, unknown> }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default.OneSignal = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name === 'string' && /^on[A-Z]/.test(name)
        ? () => ({ remove: () => undefined })
        : async () => undefined,
  },
);

/** Errors that actions handed to the runtime's uncaught-error report during the current test. */
export const reportedErrors: unknown[] = [];

const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { setGlobalHandler(handler: (error: unknown) => void): void };
  }
).ErrorUtils;

beforeEach(() => {
  reportedErrors.length = 0;
  errorUtils.setGlobalHandler((error) => void reportedErrors.push(error));
});

afterEach(() => {
  jest.restoreAllMocks();
  // A failure no test asked for is a fault.
  expect(reportedErrors).toEqual([]);
});

// Jest's preset replaces React Native's Linking as a whole. A test that runs its real JavaScript
// (`jest.unmock('react-native/Libraries/Linking/Linking')`) gets this stand-in for its native
// module on either platform (test/linkingEvents.ts): no launch link unless the test sets one.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<{ nativeLinking: object }>('./linkingEvents').nativeLinking,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager', () => ({
  __esModule: true,
  default: jest.requireActual<{ nativeLinking: object }>('./linkingEvents').nativeLinking,
}));

// Icon fonts count as loaded, so icons draw at once instead of redrawing after the test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The native modules of expo-network and of the app's Android cookie store (`modules/`), which
// jest-expo's `requireNativeModule` reads from `globalThis.expo.modules`. expo-network's own
// JavaScript runs; tests play its events through `test/networkEvents.ts`.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
expoModules.ExpoNetwork = {
  getNetworkStateAsync: async () => ({
    type: 'WIFI',
    isConnected: true,
    isInternetReachable: true,
  }),
};
expoModules.QuillbrookCookieStore = { flush: async () => undefined };
// The app's Android keyboard module only sends events; tests play them (`test/keyboardEvents.ts`).
expoModules.QuillbrookKeyboardInset = {};

// React Native's own AccessibilityInfo runs (the preset replaces it with a mock); only its native
// side is faked, with what each platform has. iOS: the AccessibilityManager module
// (react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager.js). Android: the
// AccessibilityInfo module (NativeAccessibilityInfo.js), and for focus the UIManager's
// `sendAccessibilityEvent` with its constants (ReactAndroid UIManagerModuleConstants.kt, which
// `legacySendAccessibilityEvent.android.js` reads).
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager', () => ({
  __esModule: true,
  default:
    jest.requireActual<{ default: { OS: string } }>('react-native/Libraries/Utilities/Platform')
      .default.OS === 'ios'
      ? {
          announceForAccessibility: jest.fn(),
          announceForAccessibilityWithOptions: jest.fn(),
          setAccessibilityFocus: jest.fn(),
        }
      : null,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default:
    jest.requireActual<{ default: { OS: string } }>('react-native/Libraries/Utilities/Platform')
      .default.OS === 'android'
      ? { announceForAccessibility: jest.fn() }
      : null,
}));
if (Platform.OS === 'android') {
  const uiManager = UIManager as unknown as Record<string, unknown>;
  uiManager.sendAccessibilityEvent = jest.fn();
  uiManager.getConstants = () => ({
    AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
  });
}

// On a phone every view has a native tag, which `findNodeHandle` answers and accessibility focus
// takes; the preset's mock View has none. Each view gets the next number when first asked, and
// `viewWithTag` tells which view a tag belongs to.
const viewsByTag = new Map<number, { props: Record<string, unknown> }>();
const tagsOfViews = new WeakMap<object, number>();
let lastTag = 0;
Object.defineProperty(
  jest.requireMock<{ default: { prototype: object } }>(
    'react-native/Libraries/Components/View/View',
  ).default.prototype,
  '_nativeTag',
  {
    configurable: true,
    get(this: { props: Record<string, unknown> }) {
      let tag = tagsOfViews.get(this);
      if (tag === undefined) {
        lastTag += 1;
        tag = lastTag;
        tagsOfViews.set(this, tag);
        viewsByTag.set(tag, this);
      }
      return tag;
    },
  },
);

/** The props of the view whose native tag is `tag`. */
export function propsOfViewWithTag(tag: unknown): Record<string, unknown> | undefined {
  return typeof tag === 'number' ? viewsByTag.get(tag)?.props : undefined;
}
// The system sign-in sheet's native modules; tests end its sign-ins through `test/signInSheet.ts`.
expoModules.ExpoWebBrowser = signInSheet.webBrowserModule;
// jest-expo gives expo-crypto the package's own generated mock, which answers nothing; the
// library's module object takes the real answers instead.
Object.assign(
  jest.requireActual<{ default: object }>('expo-crypto/build/ExpoCrypto').default,
  signInSheet.cryptoModule,
);
beforeEach(() => signInSheet.resetSheets());

// The native modules of expo-sharing and expo-file-system (see `test/files.ts`).
expoModules.ExpoSharing = nativeSharing;
// The app asks expo-crypto's native module itself (src/webview/systemSignIn/sheet.ts).
expoModules.ExpoCrypto = signInSheet.cryptoModule;
expoModules.FileSystem = nativeFileSystem;

beforeEach(() => {
  shareSheet.shared.length = 0;
  shareSheet.failNext = false;
});
