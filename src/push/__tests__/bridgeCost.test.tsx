/*
 * Plays a thousand page loads against one mounted screen, mixed with posts from the portal and
 * from a foreign frame, and counts what they cost: scripts injected through `UIManager`, external
 * ids sent to push, and React commits. The counting of commits starts only once the opening
 * animations have run out.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { UIManager } from 'react-native';

import { WebViewExample } from '@/portal/WebViewExample';

import { fakePush, flush, renderWithProviders } from '../../../test/render';

const loads = 1000;
const portal = 'https://portal.example-school.edu/';

describe('bridge cost over many page loads', () => {
  afterEach(() => jest.useRealTimers());

  it('runs one script and at most one registration per load, redraws nothing, keeps one web view', async () => {
    jest.useFakeTimers();
    const push = fakePush();
    const injected: string[] = [];
    jest
      .spyOn(UIManager, 'dispatchViewManagerCommand')
      .mockImplementation((_tag, command, args) => {
        if (command === 'injectJavaScript') injected.push(String(args?.[0]));
      });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const commits: string[] = [];
    const screen = renderWithProviders(
      <Profiler id="portal-screen" onRender={(_id, phase) => void commits.push(phase)}>
        <WebViewExample push={push.service} />
      </Profiler>,
    );
    // The device id has to be known before the first load, because every injected script is
    // expected to carry `sub-1`.
    push.deviceState.resolve({ userId: 'sub-1' });
    await flush();
    // Let the frame's own entrance animations finish first: only what the loads cause counts.
    act(() => jest.advanceTimersByTime(10_000));
    const webView = screen.getByTestId('portal-web-view');
    const commitsBefore = commits.length;

    for (let load = 0; load < loads; load += 1) {
      // Some loads bring messages from the page, some from a frame that is not the portal.
      if (load % 3 === 0) {
        fireEvent(webView, 'message', { nativeEvent: { url: portal, data: `student-${load}` } });
      }
      if (load % 7 === 0) {
        fireEvent(webView, 'message', {
          nativeEvent: { url: 'https://ads.example.net', data: 'x' },
        });
      }
      fireEvent(webView, 'loadingFinish', {
        nativeEvent: {
          url: `${portal}page-${load}`,
          loading: false,
          title: '',
          canGoBack: true,
          canGoForward: false,
        },
      });
    }
    await flush();
    act(() => jest.advanceTimersByTime(10_000));

    expect(injected).toHaveLength(loads);
    expect(injected.every((script) => script.includes('storeDeviceID("sub-1")'))).toBe(true);
    const registrations = push.calls.filter((call) => call.startsWith('setExternalUserId'));
    // Only every third load posts an id, 334 in all, so posts alone cannot make 1000
    // registrations: finished loads register the last posted id again.
    expect(registrations).toHaveLength(loads);
    // The last post falls on the highest multiple of 3 below 1000: 1000 - 1 - (999 % 3) = 999,
    // hence `student-999`.
    expect(registrations.at(-1)).toBe(`setExternalUserId student-${loads - 1 - ((loads - 1) % 3)}`);
    expect(commits.slice(commitsBefore)).toEqual([]);
    expect(commits.filter((phase) => phase === 'mount')).toHaveLength(1);
    // The same element as before the loop means the web view was not mounted anew.
    expect(screen.getByTestId('portal-web-view')).toBe(webView);
  });
});
