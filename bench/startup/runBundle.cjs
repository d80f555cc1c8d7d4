// Runs one exported JavaScript bundle the way a phone starts it, with the native side stubbed, and
// prints what ran and how long it took (wall and CPU time) at two points: the commit that creates
// the web view's native node, and the settled start, the last commit once no module has run and
// nothing has been committed for 300 ms.
//   node bench/startup/runBundle.cjs <bundle.js> <android|ios> <app-config.json>
// Run in a fresh process for every measurement, so each one starts as cold as an app launch.
'use strict';

const { readFileSync } = require('node:fs');
const vm = require('node:vm');
const { performance } = require('node:perf_hooks');

const [bundlePath, platform, manifestPath] = process.argv.slice(2);
// The app's config as the native build embeds it (Android hands it over as a JSON string).
const manifest = readFileSync(manifestPath, 'utf8');
const webViewComponent = 'RNCWebView';

/**
 * Anything a native module or host object can be asked: every property is another stub, every
 * call answers a stub, and as a value it reads as 0 or "". Real native modules answer real values,
 * but start-up only needs them to answer something of the right kind.
 */
function anything(name, answer = false) {
  const cache = new Map();
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      // What a call answers may be awaited: an asynchronous native method answers after start-up.
      if (key === 'then') return answer ? () => new Promise(() => {}) : undefined;
      if (key === 'toJSON' || key === '$$typeof') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'prototype') return target.prototype;
      if (!cache.has(key)) cache.set(key, anything(`${name}.${String(key)}`));
      return cache.get(key);
    },
    set(_, key, value) {
      cache.set(key, value);
      return true;
    },
    has: () => true,
    apply: () => anything(`${name}()`, true),
    construct: () => anything(`new ${name}`),
  });
}

const screen = { width: 393, height: 852, scale: 3, fontScale: 1 };
// The native side's React Native version, which React Native's JavaScript checks against its own.
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const reactNativeVersion = { major, minor, patch, prerelease: null };
// What the native modules read at start-up answer on a phone (React Native's own Native*.js specs).
const constants = {
  PlatformConstants:
    platform === 'android'
      ? {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: '',
          Model: 'Pixel',
          ServerHost: '',
          uiMode: 'normal',
          Brand: 'google',
          Manufacturer: 'Google',
        }
      : {
          forceTouchAvailable: false,
          interfaceIdiom: 'phone',
          isTesting: false,
          isDisableAnimations: false,
          osVersion: '18.0',
          reactNativeVersion,
          systemName: 'iOS',
          isMacCatalyst: false,
        },
  DeviceInfo: { Dimensions: { window: screen, screen } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: '' },
  StatusBarManager: { HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 },
};

constants.ExponentConstants = {
  manifest: platform === 'android' ? manifest : JSON.parse(manifest),
  appOwnership: null,
  executionEnvironment: 'bare',
  statusBarHeight: 47,
  systemFonts: [],
};

// Modules a release build does not have: with them the libraries would take other roads.
const absentModules = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoDevMenu',
  'DevMenu',
  'DevSettings',
]);

const nativeModules = new Map();
const errors = [];
// Bridgeless React Native takes its microtask queue (which React batches its work on) and idle
// callbacks from these C++ modules.
nativeModules.set('NativeMicrotasksCxx', { queueMicrotask });
nativeModules.set('NativeIdleCallbacksCxx', {
  requestIdleCallback: (callback) =>
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
  cancelIdleCallback: (handle) => clearTimeout(handle),
});
// Errors a phone would show in its red box or crash with: the run fails with them.
nativeModules.set('ExceptionsManager', {
  reportException: (data) => errors.push(data.message ?? String(data)),
  reportFatalException: (message) => errors.push(message),
  reportSoftException: () => {},
  dismissRedbox: () => {},
  updateExceptionMessage: () => {},
});
function nativeModule(name) {
  if (absentModules.has(name)) return null;
  if (!nativeModules.has(name)) {
    const module = anything(name);
    if (constants[name]) {
      const values = constants[name];
      module.getConstants = () => values;
      Object.assign(module, { ...values });
    }
    nativeModules.set(name, module);
  }
  return nativeModules.get(name);
}

let webViewNode = false;
let webViewCreated = null;
let lastCommit = null;
/** When a module last ran or React last committed: the start has settled 300 ms after that. */
let lastActivity = 0;
const quietMs = 300;
const factories = { run: 0, depth: 0, ms: 0, ids: [] };

/** The figures at this moment, from the start of the bundle. */
function figures() {
  const cpu = process.cpuUsage(cpuAtStart);
  return {
    modules: factories.run,
    initMs: factories.ms,
    wallMs: performance.now() - startedAt,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

function commit() {
  lastActivity = performance.now();
  lastCommit = figures();
  if (webViewNode && !webViewCreated) {
    webViewCreated = {
      ...lastCommit,
      ...(process.env.STARTUP_MODULE_IDS ? { ids: [...factories.ids] } : {}),
    };
  }
}

const insets = { top: 47, right: 0, bottom: 34, left: 0 };
const frame = { x: 0, y: 0, width: screen.width, height: screen.height };
let dispatchEvent = null;
const awaitingLayout = [];
/** The web view's node, until its first event has been sent. */
let webViewAwaitingLoad = null;
const startUrl = JSON.parse(manifest).extra?.portalStartUrl ?? '';
// The first event a web view sends once it exists: its load of the start page begins. Android puts
// only these keys (RNCWebViewClient.java createWebViewEvent, sent from doUpdateVisitedHistory);
// iOS sends every field of the codegen struct, enums at their default (RNCWebView.mm
// onLoadingStart, RNCWebViewNativeComponent.ts WebViewNavigationEvent).
const loadingStart =
  platform === 'android'
    ? { target: 1, url: startUrl, loading: true, title: '', canGoBack: false, canGoForward: false }
    : {
        url: startUrl,
        lockIdentifier: 0,
        title: '',
        navigationType: 'click',
        canGoBack: false,
        canGoForward: false,
        loading: true,
        mainDocumentURL: '',
      };

const nativeFabricUIManager = {
  createNode(tag, viewName, rootTag, props, instanceHandle) {
    if (process.env.STARTUP_DEBUG) console.log('createNode', viewName);
    if (viewName === webViewComponent && !webViewNode) {
      webViewNode = true;
      webViewAwaitingLoad = instanceHandle;
    }
    // A safe-area provider's native view reports its insets once it has been laid out
    // (react-native-safe-area-context's onInsetsChange, sent from its native view).
    if (viewName === 'RNCSafeAreaProvider') awaitingLayout.push(instanceHandle);
    return { tag, viewName, props, children: [] };
  },
  cloneNode: (node) => ({ ...node }),
  cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
  cloneNodeWithNewProps: (node, props) => ({ ...node, props }),
  cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, props, children: [] }),
  createChildSet: () => [],
  appendChild: (parent, child) => parent.children.push(child),
  appendChildToSet: (set, child) => set.push(child),
  // The commit that holds the web view: from here the native side creates it and starts loading.
  completeRoot() {
    commit();
    if (webViewAwaitingLoad && webViewCreated) {
      const instanceHandle = webViewAwaitingLoad;
      webViewAwaitingLoad = null;
      setTimeout(() => dispatchEvent?.(instanceHandle, 'topLoadingStart', loadingStart), 0);
    }
    const laidOut = awaitingLayout.splice(0);
    if (laidOut.length === 0) return;
    setTimeout(() => {
      for (const instanceHandle of laidOut) {
        dispatchEvent?.(instanceHandle, 'topInsetsChange', { insets, frame });
      }
    }, 0);
  },
  registerEventHandler(handler) {
    dispatchEvent = handler;
  },
  setNativeProps: () => {},
  dispatchCommand: () => {},
  sendAccessibilityEvent: () => {},
  measure: () => {},
  measureInWindow: () => {},
  measureLayout: () => {},
  getBoundingClientRect: () => [0, 0, 0, 0],
  findShadowNodeByTag_DEPRECATED: () => null,
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
  getRootHostContext: () => null,
  unstable_ContinuousEventPriority_: 8,
};

const sandbox = {
  console: process.env.STARTUP_DEBUG
    ? console
    : {
        log() {},
        info() {},
        warn() {},
        error() {},
        debug() {},
        trace() {},
        group() {},
        groupEnd() {},
      },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  // Hermes has these built in.
  TextEncoder,
  TextDecoder,
  performance,
  nativePerformanceNow: () => performance.now(),
  RN$Bridgeless: true,
  RN$registerCallableModule: () => {},
  RN$isRuntimeReady: () => true,
  __turboModuleProxy: (name) => nativeModule(name),
  nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(String(name)) }),
  nativeFabricUIManager: process.env.STARTUP_DEBUG
    ? new Proxy(nativeFabricUIManager, {
        get: (t, k) => (console.log('fabric.' + String(k)), t[k]),
      })
    : nativeFabricUIManager,
  __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
  expo: {
    modules: new Proxy({}, { get: (_, name) => nativeModule(String(name)) ?? undefined }),
    EventEmitter: class EventEmitter {
      addListener() {
        return { remove() {} };
      }
      removeListener() {}
      removeAllListeners() {}
      emit() {}
      listenerCount() {
        return 0;
      }
    },
    NativeModule: class NativeModule {},
    SharedObject: class SharedObject {},
    SharedRef: class SharedRef {},
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
  },
  ErrorUtils: undefined,
};
sandbox.globalThis = sandbox;
sandbox.global = sandbox;
sandbox.window = sandbox;
sandbox.self = sandbox;

// Metro's runtime defines __d on the global as the bundle's first polyfill; every module factory
// is wrapped on its way in, so the harness counts and times the factories that really run.
let metroDefine;
Object.defineProperty(sandbox, '__d', {
  configurable: true,
  get: () => metroDefine,
  set(define) {
    metroDefine = (factory, id, deps) =>
      define(
        function (...args) {
          factories.run += 1;
          lastActivity = performance.now();
          if (!webViewCreated) factories.ids.push(id);
          const outermost = factories.depth === 0;
          factories.depth += 1;
          const t0 = outermost ? performance.now() : 0;
          try {
            return factory.apply(this, args);
          } finally {
            factories.depth -= 1;
            if (outermost) factories.ms += performance.now() - t0;
          }
        },
        id,
        deps,
      );
  },
});

const source = readFileSync(bundlePath, 'utf8');
const context = vm.createContext(sandbox);
const script = new vm.Script(source, { filename: bundlePath });
const cpuAtStart = process.cpuUsage();
const startedAt = performance.now();
script.runInContext(context);
sandbox.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });

// React renders the root in a scheduled task, as it does on a phone.
const deadline = setTimeout(() => {
  console.error(
    webViewCreated
      ? `${bundlePath}: modules kept running for 10 s; the start never settled`
      : `${bundlePath}: no ${webViewComponent} was created`,
  );
  process.exit(1);
}, 10_000);
const poll = setInterval(() => {
  if (errors.length > 0) {
    console.error(`${bundlePath}: ${errors.join('\n')}`);
    process.exit(1);
  }
  if (!webViewCreated || performance.now() - lastActivity < quietMs) return;
  clearTimeout(deadline);
  clearInterval(poll);
  const settled = { ...lastCommit, modules: factories.run };
  process.stdout.write(`${JSON.stringify({ webView: webViewCreated, settled })}\n`);
  process.exit(0);
}, 1);
