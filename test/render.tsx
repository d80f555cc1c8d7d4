import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import type { ReactElement } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { portalOrigin } from '@/config/settings';
import { WebViewExample } from '@/portal/WebViewExample';
import { channelScript } from '@/bridge/channel';
import type { DeviceState, NotificationTap, PushService } from '@/push/pushService';

import { rendererRecord, reportedErrors } from './setup';
import * as events from './webViewEvents';
import type { ViewState } from './webViewEvents';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders `element` inside the app's providers. */
export function renderWithProviders(element: ReactElement) {
  const wrap = (child: ReactElement) => (
    <AppProviders initialMetrics={metrics}>{child}</AppProviders>
  );
  const result = render(wrap(element));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A push service that records every call in order; its three answers (permission, device state,
 * the external user id it keeps from earlier launches) and its two events (a changed
 * subscription id, a tapped notification) are the test's to give.
 */
export function fakePush() {
  const calls: string[] = [];
  const permission = deferred<boolean>();
  const deviceState = deferred<DeviceState | null>();
  const externalUserId = deferred<string | null>();
  const deviceIdListeners: ((deviceId: string | null) => void)[] = [];
  const tapListeners: ((tap: NotificationTap) => void)[] = [];
  const service: PushService = {
    setAppId: jest.fn((id: string) => void calls.push(`setAppId ${id}`)),
    promptForPermission: jest.fn(() => {
      calls.push('promptForPermission');
      return permission.promise;
    }),
    getDeviceState: jest.fn(() => {
      calls.push('getDeviceState');
      return deviceState.promise;
    }),
    getExternalUserId: jest.fn(() => {
      calls.push('getExternalUserId');
      return externalUserId.promise;
    }),
    setExternalUserId: jest.fn((id: string) => void calls.push(`setExternalUserId ${id}`)),
    removeExternalUserId: jest.fn(() => void calls.push('removeExternalUserId')),
    onDeviceIdChange: jest.fn((listener: (deviceId: string | null) => void) => {
      calls.push('onDeviceIdChange');
      deviceIdListeners.push(listener);
    }),
    onNotificationTap: jest.fn((listener: (tap: NotificationTap) => void) => {
      calls.push('onNotificationTap');
      tapListeners.push(listener);
    }),
  };
  return {
    service,
    calls,
    permission,
    deviceState,
    externalUserId,
    /** The push service reports a new subscription id. */
    changeDeviceId: async (deviceId: string | null) => {
      act(() => deviceIdListeners.forEach((listener) => listener(deviceId)));
      await flush();
    },
    /** The user taps a notification. */
    tap: async (tap: NotificationTap) => {
      act(() => tapListeners.forEach((listener) => listener(tap)));
      await flush();
    },
  };
}

/** Lets pending promise continuations run. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * What reaches the native channel when a portal page calls `messageHandler.postMessage(value)`:
 * the app's own channel script runs in a bare portal document and its post is caught. Undefined
 * when the script posts nothing.
 */
export function channelPost(value: unknown): string | undefined {
  const posted: string[] = [];
  const window: { messageHandler?: { postMessage(value: unknown): void }; [key: string]: unknown } =
    {
      location: { origin: portalOrigin },
      ReactNativeWebView: { postMessage: (data: string) => void posted.push(data) },
      dispatchEvent: () => true,
    };
  vm.runInNewContext(channelScript(portalOrigin), { window, Event: class {} });
  window.messageHandler?.postMessage(value);
  if (posted.length > 1) throw new Error('The channel posted more than once');
  return posted[0];
}

/** What the current page holds, for a script of the app's to look at. */
export interface PageContent {
  url: string;
  /** The body's rendered text (`innerText`). */
  text?: string;
  /** Elements the body holds, by the selectors that find them (`img`, `button`, ...). */
  elements?: string[];
  /** False for a document without a body. */
  body?: boolean;
}

/**
 * What a script the app runs in the page posts on the native channel, when the current page holds
 * `page`: the script runs against a bare document of that content and its posts are caught.
 */
export function pagePosts(script: string, page: PageContent): string[] {
  const posted: string[] = [];
  const elements = page.elements ?? [];
  const body = {
    innerText: page.text ?? '',
    querySelector: (selector: string) =>
      selector.split(',').some((one) => elements.includes(one.trim())) ? {} : null,
  };
  vm.runInNewContext(script, {
    window: {
      location: { href: page.url, origin: new URL(page.url).origin },
      ReactNativeWebView: { postMessage: (data: string) => void posted.push(data) },
    },
    document: { body: page.body === false ? null : body },
    // As a portal page defines it.
    storeDeviceID: () => undefined,
    JSON,
  });
  return posted;
}

type Command = { name: string; args: unknown[] };

type HostEvent = { name: string; nativeEvent: object };

/**
 * React Native hands a component's event handler a synthetic event around the native payload;
 * react-native-webview calls `persist` and `isDefaultPrevented` on a load error.
 */
function syntheticEvent(nativeEvent: object) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
}

const portalHome = 'https://portal.example-school.edu/';

/**
 * Android delivers navigation requests and messages not as component events but through the
 * JavaScript module the library registers (`RNCWebViewMessagingModule`, called from
 * `RNCWebView.java` `dispatchDirectShouldStartLoadWithRequest` / `dispatchDirectMessage`), each
 * event tagged with the view's `messagingModuleName`.
 */
function callMessagingModule(
  method: 'onShouldStartLoadWithRequest' | 'onMessage',
  messagingModuleName: string,
  nativeEvent: object,
) {
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): Record<string, (event: object) => void> | null };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview did not register RNCWebViewMessagingModule');
  act(() => module[method]({ nativeEvent, messagingModuleName }));
}

/**
 * The portal screen with the real web view component. Events are sent to its native view in the
 * shapes and by the paths the phone's native side uses (`test/webViewEvents.ts`), and the
 * commands the library sends to the native side are recorded.
 */
export function renderPortalScreen(
  push: PushService = fakePush().service,
  {
    wrap = (screen: ReactElement) => screen,
  }: { wrap?: (screen: ReactElement) => ReactElement } = {},
) {
  // The commands the library sends to the native side from here on, as the renderer takes them.
  const commands: Command[] = rendererRecord.commands;
  commands.length = 0;
  const result = renderWithProviders(wrap(<WebViewExample push={push} />));

  const nativeView = () => screen.getByTestId('portal-web-view');
  const send = ({ name, nativeEvent }: HostEvent) =>
    fireEvent(nativeView(), name, syntheticEvent(nativeEvent));
  const lockAnswers = () =>
    jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
      'react-native-webview/lib/NativeRNCWebViewModule',
    ).default.shouldStartLoadWithLockIdentifier;

  const postRaw = (data: string, senderUrl: string, view: Omit<ViewState, 'url'>) => {
    const nativeEvent = events.message(view, data, senderUrl);
    if (events.platform === 'android') {
      callMessagingModule('onMessage', String(nativeView().props.messagingModuleName), nativeEvent);
    } else {
      send({ name: 'message', nativeEvent });
    }
  };

  return {
    ...result,
    /** Draws the screen again with the same props. */
    redraw: () => result.rerender(wrap(<WebViewExample push={push} />)),
    commands,
    scripts: () =>
      commands.filter((c) => c.name === 'injectJavaScript').map((c) => String(c.args[0])),
    nativeView,
    /** Sends one event, as built by `test/webViewEvents.ts`, to the native view. */
    send,
    /** The web view reports a finished main-frame load. */
    finishLoad: async (url = portalHome, view: Omit<ViewState, 'url'> = {}) => {
      send({ name: 'loadingFinish', nativeEvent: events.loadFinished({ url, ...view }) });
      await flush();
    },
    /** A main-frame load starts. */
    startLoad: async (
      url: string,
      view: Omit<ViewState, 'url'> = {},
      navigationType?: events.NavigationType,
    ) => {
      send({
        name: 'loadingStart',
        nativeEvent: events.loadStarted({ url, ...view }, navigationType),
      });
      await flush();
    },
    /** The page changes its address with the History API (pushState, replaceState, popstate). */
    changeHistory: async (
      url: string,
      view: Omit<ViewState, 'url'> = {},
      kind?: 'other' | 'backforward',
    ) => {
      send(events.historyChanged({ url, ...view }, kind));
      await flush();
    },
    /** A main-frame load fails: every event the platform sends for it, in order. */
    failLoad: async (
      url: string,
      failure: events.LoadFailure,
      view: Omit<ViewState, 'url'> = {},
    ) => {
      for (const event of events.loadFailed({ url, ...view }, failure)) send(event);
      await flush();
    },
    /** The web view reports load progress, 0 to 1. */
    progress: (url: string, progress: number, view: Omit<ViewState, 'url'> = {}) =>
      send({
        name: 'loadingProgress',
        nativeEvent: events.loadProgress({ url, ...view }, progress),
      }),
    /** A page asks for a new window. */
    openWindow: async (targetUrl: string) => {
      send({ name: 'openWindow', nativeEvent: events.openWindow(targetUrl) });
      await flush();
    },
    /** The web view reports the end of a download (see `events.fileDownloadEnd`). */
    downloadEnded: async (end: events.DownloadEnd) => {
      send(events.fileDownloadEnd(end));
      await flush();
    },
    /** The web content (iOS) or renderer (Android) process ends. */
    processGone: async (url: string, view: Omit<ViewState, 'url'> = {}, didCrash?: boolean) => {
      send(events.processGone({ url, ...view }, didCrash));
      await flush();
    },
    /** The request ids of the clear-cache commands sent so far, in order. */
    cacheClearRequests: () =>
      commands.filter((c) => c.name === 'clearCache').map((c) => Number(c.args[1])),
    /**
     * iOS: the web view answers a clear-cache request (by default the latest), cleared or not.
     */
    cacheCleared: async (requestId?: number, cleared = true) => {
      const latest = commands.filter((c) => c.name === 'clearCache').at(-1)?.args[1];
      send(events.cacheCleared(requestId ?? Number(latest), cleared));
      await flush();
    },
    /**
     * A page calls `messageHandler.postMessage(value)`, and what the channel script posts reaches
     * the app from `senderUrl` (a frame elsewhere can post the same text on the native channel).
     */
    postMessage: (value: unknown, senderUrl = portalHome, view: Omit<ViewState, 'url'> = {}) => {
      const data = channelPost(value);
      if (data !== undefined) postRaw(data, senderUrl, view);
    },
    /** Something in a page posts `data` on the native channel itself, past `messageHandler`. */
    postRaw: (data: string, senderUrl = portalHome, view: Omit<ViewState, 'url'> = {}) =>
      postRaw(data, senderUrl, view),
    /** The policy's answer to a navigation request, as the library hands it back to the native side. */
    shouldStart: (
      url: string,
      request: Omit<events.NavigationRequest, 'url'> = {},
      view: Omit<ViewState, 'url'> = {},
    ) => {
      const lock = lockAnswers();
      lock.mockClear();
      const nativeEvent = events.navigationRequest(view, { url, ...request });
      if (events.platform === 'android') {
        callMessagingModule(
          'onShouldStartLoadWithRequest',
          String(nativeView().props.messagingModuleName),
          nativeEvent,
        );
      } else {
        send({ name: 'shouldStartLoadWithRequest', nativeEvent });
      }
      return lock.mock.calls[0]?.[0] as boolean | undefined;
    },
  };
}

/** The errors actions have reported since the last call; a test that expects a failure takes them. */
export function takeReportedErrors(): unknown[] {
  return reportedErrors.splice(0);
}
