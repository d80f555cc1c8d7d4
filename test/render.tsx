import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { UIManager } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { WebViewExample } from '@/portal/WebViewExample';
import type { DeviceState, PushService } from '@/push/pushService';

import { reportedErrors } from './setup';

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

/** A push service that records every call in order; its two answers are the test's to give. */
export function fakePush() {
  const calls: string[] = [];
  const permission = deferred<boolean>();
  const deviceState = deferred<DeviceState | null>();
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
    setExternalUserId: jest.fn((id: string) => void calls.push(`setExternalUserId ${id}`)),
  };
  return { service, calls, permission, deviceState };
}

/** Lets pending promise continuations run. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

type Command = { name: string; args: unknown[] };

/** Further fields of a web view notice: history availability, iOS's navigationType... */
type NoticeExtra = Record<string, unknown>;

/**
 * The portal screen with the real web view component; events are fired at its native view and
 * the commands the library sends to the native side are recorded.
 */
export function renderPortalScreen(push: PushService = fakePush().service) {
  const commands: Command[] = [];
  jest
    .spyOn(UIManager, 'dispatchViewManagerCommand')
    .mockImplementation(
      (_tag, name, args) => void commands.push({ name: String(name), args: args ?? [] }),
    );
  const result = renderWithProviders(<WebViewExample push={push} />);

  const nativeView = () => screen.getByTestId('portal-web-view');
  const navState = (url: string, extra: NoticeExtra = {}) => ({
    nativeEvent: {
      url,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...extra,
    },
  });

  return {
    ...result,
    /** Draws the screen again with the same props. */
    redraw: () => result.rerender(<WebViewExample push={push} />),
    commands,
    scripts: () =>
      commands.filter((c) => c.name === 'injectJavaScript').map((c) => String(c.args[0])),
    nativeView,
    /** The web view reports a finished page load. */
    finishLoad: async (url = 'https://portal.example-school.edu/', extra: NoticeExtra = {}) => {
      fireEvent(nativeView(), 'loadingFinish', navState(url, extra));
      await flush();
    },
    /** A frame posts `data` on the page channel; `url` is what the web view reports for it. */
    postMessage: (data: string, url = 'https://portal.example-school.edu/') => {
      fireEvent(nativeView(), 'message', { nativeEvent: { ...navState(url).nativeEvent, data } });
    },
    /** The policy's answer to a navigation request. */
    shouldStart: (url: string, extra: Record<string, unknown> = {}) => {
      const handler = nativeView().props.onShouldStartLoadWithRequest as (event: unknown) => void;
      const lock = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
        'react-native-webview/lib/NativeRNCWebViewModule',
      ).default.shouldStartLoadWithLockIdentifier;
      lock.mockClear();
      handler({
        nativeEvent: {
          ...navState(url).nativeEvent,
          navigationType: 'click',
          isTopFrame: true,
          ...extra,
          lockIdentifier: 7,
        },
      });
      return lock.mock.calls[0]?.[0] as boolean;
    },
  };
}

/** The errors actions have reported since the last call; a test that expects a failure takes them. */
export function takeReportedErrors(): unknown[] {
  return reportedErrors.splice(0);
}
