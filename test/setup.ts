import path from 'node:path';
import { Dimensions } from 'react-native';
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
// side is faked, with what each platform has for announcements. iOS: the AccessibilityManager
// module (react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager.js).
// Android: the AccessibilityInfo module (NativeAccessibilityInfo.js).
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager', () => ({
  __esModule: true,
  default:
    jest.requireActual<{ default: { OS: string } }>('react-native/Libraries/Utilities/Platform')
      .default.OS === 'ios'
      ? { announceForAccessibility: jest.fn(), announceForAccessibilityWithOptions: jest.fn() }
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

// React Native 0.88 renders with Fabric only. A native component's commands (codegenNativeCommands,
// as react-native-webview's `Commands`) and `AccessibilityInfo.sendAccessibilityEvent` go through
// the renderer (Libraries/ReactNative/RendererProxy, `dispatchCommand` / `sendAccessibilityEvent`
// of Libraries/Renderer/implementations/ReactFabric-dev.js), which hands them with the view's
// Fabric node to `nativeFabricUIManager`. The test renderer's views have no Fabric node, so the
// renderer's two functions are where commands and accessibility events are recorded, in order
// (`test/render.tsx`, `test/accessibility.ts`). As on a phone, a ref that is not a mounted native
// view is refused.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const renderer = jest.requireActual<Record<string, unknown>>(
    'react-native/Libraries/ReactNative/RendererImplementation',
  );
  const mockView = jest.requireMock<{ default: new (...args: never[]) => object }>(
    'react-native/Libraries/Components/View/View',
  ).default;
  const nativeView = (ref: unknown, caller: string): object => {
    // A mock native component (the preset's mockNativeComponent) has a native tag; the preset's
    // View stands for the platform's view.
    const isNative =
      typeof ref === 'object' &&
      ref !== null &&
      (typeof (ref as { _nativeTag?: unknown })._nativeTag === 'number' || ref instanceof mockView);
    if (!isNative) {
      throw new Error(
        `${caller} was called with a ref that isn't a native component. Use React.forwardRef to get access to the underlying native component`,
      );
    }
    return ref;
  };
  const recorded = {
    commands: [] as { name: string; args: unknown[] }[],
    accessibilityEvents: [] as { view: object; eventType: string }[],
  };
  return {
    ...renderer,
    recorded,
    dispatchCommand: (ref: unknown, name: string, args: unknown[]) => {
      nativeView(ref, 'dispatchCommand');
      recorded.commands.push({ name, args });
    },
    sendAccessibilityEvent: (ref: unknown, eventType: string) =>
      void recorded.accessibilityEvents.push({
        view: nativeView(ref, 'sendAccessibilityEvent'),
        eventType,
      }),
  };
});

/** What the renderer took for the native side during the current test (see above). */
export const rendererRecord = jest.requireMock<{
  recorded: {
    commands: { name: string; args: unknown[] }[];
    accessibilityEvents: { view: { props: Record<string, unknown> }; eventType: string }[];
  };
}>('react-native/Libraries/ReactNative/RendererProxy').recorded;
beforeEach(() => {
  rendererRecord.commands.length = 0;
  rendererRecord.accessibilityEvents.length = 0;
});

// Jest lays nothing out: every view measures where the title bar's last button sits (48 square,
// 4 from the window's right edge, centred in the 64-point bar under test/render.tsx's 47-point
// inset), as the native side answers `measureInWindow`.
Object.assign(
  jest.requireMock<{ default: { prototype: object } }>(
    'react-native/Libraries/Components/View/View',
  ).default.prototype,
  {
    measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(Dimensions.get('window').width - 4 - 48, 47 + 8, 48, 48),
  },
);

// The commands a pressable's Android ripple sends its native view (hotspot, pressed state;
// ViewNativeComponent.js), which the preset's stand-in for the view leaves out. The ripple is
// drawn natively: nothing here to see.
Object.assign(
  jest.requireMock<object>('react-native/Libraries/Components/View/ViewNativeComponent'),
  {
    Commands: {
      focus: jest.fn(),
      blur: jest.fn(),
      hotspotUpdate: jest.fn(),
      setPressed: jest.fn(),
    },
  },
);

// The system sign-in sheet's native modules; tests end its sign-ins through `test/signInSheet.ts`.
expoModules.ExpoWebBrowser = signInSheet.webBrowserModule;
// jest-expo gives expo-crypto the package's own generated mock, which answers nothing; the
// library's module object takes the real answers instead. The package exports only its entry
// point, so its module file is reached by its path (the one its `Crypto.js` imports).
Object.assign(
  jest.requireActual<{ default: object }>(
    path.join(path.dirname(require.resolve('expo-crypto/package.json')), 'build/ExpoCrypto'),
  ).default,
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
