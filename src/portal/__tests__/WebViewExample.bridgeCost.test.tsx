/*
 * Puts a thousand finished loads through one mounted portal screen and counts what they cost:
 * scripts run, registrations sent and React commits. A Profiler around the screen records each
 * commit's phase, and the counts are compared only after pending work and timers have been run
 * out.
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fakePush, flush, renderPortalScreen } from '@test/render';
import * as events from '@test/webViewEvents';

const loads = 1000;
const portal = 'https://portal.example-school.edu/';

describe('bridge cost over many page loads', () => {
  afterEach(() => jest.useRealTimers());

  it('runs one script and at most one registration per load, redraws nothing, keeps one web view', async () => {
    jest.useFakeTimers();
    const push = fakePush();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const commits: string[] = [];
    const screen = renderPortalScreen(push.service, {
      wrap: (element) => (
        <Profiler id="portal-screen" onRender={(_id, phase) => void commits.push(phase)}>
          {element}
        </Profiler>
      ),
    });
    push.deviceState.resolve({ userId: 'sub-1' });
    await flush();
    // Let the frame's own entrance animations finish first: only what the loads cause counts.
    act(() => jest.advanceTimersByTime(10_000));
    // Both values are taken after start-up has settled. The view is compared by identity at the
    // end, so a replaced web view would fail even if it looked the same.
    const webView = screen.nativeView();
    const commitsBefore = commits.length;

    for (let load = 0; load < loads; load += 1) {
      // Some loads bring messages from the page, some from a frame that is not the portal.
      if (load % 3 === 0) screen.postMessage(`student-${load}`);
      // On loads such as 0 and 21 this comes after the student's message, so if it were accepted,
      // "x" would be the id registered.
      if (load % 7 === 0) screen.postMessage('x', 'https://ads.example.net/');
      screen.send({
        name: 'loadingFinish',
        nativeEvent: events.loadFinished({ url: `${portal}page-${load}`, canGoBack: true }),
      });
    }
    await flush();
    act(() => jest.advanceTimersByTime(10_000));

    const scripts = screen.scripts();
    expect(scripts).toHaveLength(loads);
    expect(scripts.every((script) => script.includes('storeDeviceID("sub-1")'))).toBe(true);
    const registrations = push.calls.filter((call) => call.startsWith('setExternalUserId'));
    // Load 0 already posts an id, so all 1000 loads have one to register, including those with no
    // new message.
    expect(registrations).toHaveLength(loads);
    // The last id posted is at the highest multiple of 3 below 1000: 999 - (999 % 3) = 999, so
    // student-999.
    expect(registrations.at(-1)).toBe(`setExternalUserId student-${loads - 1 - ((loads - 1) % 3)}`);
    expect(commits.slice(commitsBefore)).toEqual([]);
    expect(commits.filter((phase) => phase === 'mount')).toHaveLength(1);
    expect(screen.nativeView()).toBe(webView);
  });
});
