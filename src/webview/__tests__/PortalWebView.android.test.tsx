/*
 * Drives the whole portal screen as Android would, with faked native events for loads, renderer
 * endings, downloads, the back button and the keyboard. Each test renders the screen through
 * `setUp`, feeds it events through the returned object, and then reads what came out: commands and
 * scripts sent to the native view, addresses given to `Linking`, files shared, or messages on
 * screen. The order of events is part of most cases, because the screen keeps state between them,
 * such as the current address, the history flags and the recent crashes. Work started by an event
 * can finish later, so many tests flush or await before they check.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { accessibilityFocusMoves } from '@test/accessibility';
import { fileExists, folderExists, savedDownload, sharedName, shareSheet } from '@test/files';
import { laidOutSize } from '@test/layout';
import { fakePush, flush, renderPortalScreen, takeReportedErrors } from '@test/render';
import { keyboardOverlapChanged } from '@test/keyboardEvents';
import { refusedLinkMessage } from '@/portal/ScreenWebView';
import { stoppedMessage } from '@/webview/phone/PortalStopped';

/**
 * Ends in a slash, so the tests append paths directly: `${portal}courses`.
 */
const portal = 'https://portal.example-school.edu/';

/**
 * The spies are in place before the screen renders. By default every `openURL` resolves, as if an
 * app had taken the link; a test for a phone without that app makes it reject. `push` lets a test
 * decide when the device state arrives and when a notification is tapped.
 */
function setUp() {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const push = fakePush();
  return { portal: renderPortalScreen(push.service), openURL, exitApp, push };
}

/**
 * Emits the event and returns at once; what the press sets off may still be pending, so callers
 * flush before checking.
 */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('Android back button', () => {
  it('goes back in the portal while there is history, then leaves the app, with no message', async () => {
    const { portal: screenUnderTest, exitApp } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    pressBack();
    await flush();
    // Looks for the command by name within the list, since the finished load can have sent a
    // script before it.
    expect(screenUnderTest.commands.map((c) => c.name)).toContain('goBack');
    expect(exitApp).not.toHaveBeenCalled();

    // Forward history alone must not keep the app open: only `canGoBack` decides whether the press
    // stays in the portal.
    await screenUnderTest.finishLoad(portal, { canGoBack: false, canGoForward: true });
    pressBack();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});

describe('Android intent: links', () => {
  const intent =
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fportal.example-school.edu%2Fscanner;end';

  it('opens the app the link names', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // The answer to the web view is given synchronously and is false even though the link works,
    // because another app opens it. The opening itself is asynchronous, hence the flush before
    // `openURL` is checked.
    expect(screenUnderTest.shouldStart(intent)).toBe(false);
    await flush();
    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
  });

  it('goes to the fallback address in the web view when no app opens it', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // Rejects every call, not just the first, so the fallback page has to come from the web view.
    openURL.mockRejectedValue(new Error('No Activity found'));
    screenUnderTest.shouldStart(intent);
    await flush();
    // No load has finished in this test, so no device id script is in the way and the whole list
    // can be compared. The fallback opens by script in the current page, which keeps it in the
    // view's history.
    expect(screenUnderTest.scripts()).toEqual([
      'window.location.assign("https://portal.example-school.edu/scanner");true;',
    ]);
  });

  // The page that holds the link chooses the fallback, and assigning a `javascript:` address to
  // the location would run it inside the current page. The capitals case is there because URL
  // schemes are case-insensitive.
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
  ])('never loads a fallback that is %s: the store page instead', async (_case, fallback) => {
    const { portal: screenUnderTest, openURL } = setUp();
    // Only the first call fails, the one for the app itself. The second, for the store page, gets
    // the default from `setUp` and resolves.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    // Encoded as in a real link, so that the fallback's own punctuation is not read as intent
    // syntax.
    screenUnderTest.shouldStart(
      `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
    );
    await flush();
    expect(screenUnderTest.scripts()).toEqual([]);
    expect(openURL.mock.calls).toEqual([
      ['zxing://scan/'],
      ['market://details?id=com.google.zxing.client.android'],
    ]);
  });

  it('offers the app store page when there is no fallback', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    screenUnderTest.shouldStart(
      'intent://meet/#Intent;scheme=zoomus;package=us.zoom.videomeetings;end',
    );
    await flush();
    // The order matters: the app is tried first, and the store address is built from the link's
    // `package`, not from its scheme.
    expect(openURL.mock.calls).toEqual([
      ['zoomus://meet/'],
      ['market://details?id=us.zoom.videomeetings'],
    ]);
  });
});

describe('Android renderer ending', () => {
  const names = (screenUnderTest: ReturnType<typeof renderPortalScreen>) =>
    screenUnderTest.commands.map((c) => c.name);

  it('replaces the web view with a new one on the current page, keeping the bridge', async () => {
    const { portal: screenUnderTest, push } = setUp();
    // Resolved before the load, so that a user id is known when the page finishes and the script
    // can carry it.
    push.deviceState.resolve({ userId: 'sub-1' });
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    const before = screenUnderTest.nativeView();
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true }, true);
    const after = screenUnderTest.nativeView();
    // Android cannot use a web view again once its renderer is gone, so a changed address on the
    // same view would not do: it has to be another native instance.
    expect(after).not.toBe(before);
    expect(after.props.source).toEqual({ uri: `${portal}courses` });

    await screenUnderTest.finishLoad(`${portal}courses`);
    // The last script is the one to check, as the list still holds those sent to the first view.
    // The new page has none of the old page's state and needs the id again.
    expect(screenUnderTest.scripts().at(-1)).toContain('storeDeviceID("sub-1")');
    expect(screen.getByLabelText('Back')).toBeEnabled();
  });

  it("forgets the dead view's history at once: Back says there is none, the back button leaves", async () => {
    const { portal: screenUnderTest, exitApp } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true, canGoForward: true });
    // The event still reports history in both directions, but it belonged to the dead view.
    // Trusting these flags would send `goBack` to a new view with nothing to go back to.
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true, canGoForward: true });

    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('No back history item')).toBeOnTheScreen();
    pressBack();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(names(screenUnderTest)).not.toContain('goBack');

    // Only the history is forgotten. The current address stays, so Favorite still names the page
    // the student was on.
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${portal}courses`)).toBeOnTheScreen();
  });

  it('opens a tapped portal page in place of the first page of the new view', async () => {
    const { portal: screenUnderTest, push } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true }, true);
    await push.tap({ launchUrl: `${portal}grades` });
    // The new view has not finished a page yet, so the tapped address becomes its source rather
    // than a script run in the page.
    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: `${portal}grades` });
    // The single script comes from the first view's finished load; the tap added none.
    expect(screenUnderTest.scripts()).toEqual([expect.stringContaining('storeDeviceID')]);
  });

  // The times are milliseconds since the first crash. With crashes at 0, 1,000 and 2,000 the third
  // is the third within a minute, so the page itself is suspected and the start page opens. At 0,
  // 40,000 and 80,000 the first is 80 seconds old by the third, which leaves two within the
  // minute, and the same page opens again.
  it.each([
    ['two crashes in a minute', `${portal}crashes`, [0, 1_000]],
    ['three crashes in a minute', portal, [0, 1_000, 2_000]],
    ['three crashes spread over more than a minute', `${portal}crashes`, [0, 40_000, 80_000]],
  ])('%s: the new view opens %s', async (_case, expected, times) => {
    // Fakes the clock as well as the timers, so the gaps between crashes are exactly those in the
    // table.
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      const { portal: screenUnderTest } = setUp();
      await screenUnderTest.finishLoad(`${portal}crashes`, { canGoBack: true });
      let elapsed = 0;
      for (const time of times) {
        // The table holds absolute times, so each step advances by the difference: 0, 40,000 and
        // 80,000 advance by 0, 40,000 and 40,000.
        jest.advanceTimersByTime(time - elapsed);
        elapsed = time;
        await screenUnderTest.processGone(`${portal}crashes`, {}, true);
      }
      expect(screenUnderTest.nativeView().props.source).toEqual({ uri: expected });
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would wait on a
      // clock that stands still.
      jest.useRealTimers();
    }
  });

  /** The start page's renderer crashes six times in a row. */
  async function crashSixTimes(screenUnderTest: ReturnType<typeof renderPortalScreen>) {
    // The crashes are awaited one by one, so each replacement view is in place before it crashes
    // in turn. They run back to back, well within a minute.
    for (let crash = 1; crash <= 6; crash += 1) {
      await screenUnderTest.processGone(portal, {}, true);
    }
  }

  it("after the sixth crash in a minute shows the app's own screen, and nothing reaches the dead view", async () => {
    const { portal: screenUnderTest, push, exitApp } = setUp();
    push.deviceState.resolve({ userId: 'sub-1' });
    await screenUnderTest.finishLoad(portal);
    await crashSixTimes(screenUnderTest);
    expect(screen.queryByTestId('portal-web-view')).toBeNull();
    expect(screen.getByText(stoppedMessage)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start again' })).toBeOnTheScreen();

    // Marks where the commands stand after the last crash. Everything below would normally reach
    // the page: Back, the back button, a new device id and clearing the cache. The slice from this
    // mark must stay empty.
    const sent = screenUnderTest.commands.length;
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('No back history item')).toBeOnTheScreen();
    pressBack();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    await push.changeDeviceId('sub-2');
    await userEvent.press(screen.getByTestId('ShowPopupMenu'));
    await userEvent.press(await screen.findByText('Clear cache'));
    // With no view to clear, the action fails instead of waiting for an answer that cannot come.
    // The student gets a message and the error is reported once.
    expect(await screen.findByText("Couldn't clear the cache.")).toBeOnTheScreen();
    expect(takeReportedErrors()).toHaveLength(1);
    expect(screenUnderTest.commands.slice(sent)).toEqual([]);
  });

  it('moves TalkBack to the screen as it appears, and Start again is a 48 by 48 touch target', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    await crashSixTimes(screenUnderTest);
    // The full list is compared, so focus moves once, when the screen appears, and not at the
    // crashes before it.
    expect(accessibilityFocusMoves()).toEqual(['portal-stopped-message']);
    const { width, height } = laidOutSize(screen.getByRole('button', { name: 'Start again' }));
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });

  // The presses are functions because the buttons exist only after the test has rendered the
  // screen. The toolbar's Reload has no page to reload here, so it has to start a new view just as
  // the screen's own button does.
  it.each([
    ['Start again', () => userEvent.press(screen.getByRole('button', { name: 'Start again' }))],
    ['Reload', () => userEvent.press(screen.getByLabelText('Reload'))],
  ])('%s opens the start page in a new web view', async (_action, press) => {
    const { portal: screenUnderTest, push } = setUp();
    push.deviceState.resolve({ userId: 'sub-1' });
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    await crashSixTimes(screenUnderTest);
    await press();
    expect(screen.queryByText(stoppedMessage)).toBeNull();
    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: portal });
    await screenUnderTest.finishLoad(portal);
    expect(screenUnderTest.scripts().at(-1)).toContain('storeDeviceID("sub-1")');
  });

  it('opens a tapped portal page in a new web view while the failure screen is up', async () => {
    const { portal: screenUnderTest, push } = setUp();
    // No page has finished loading before these crashes. The tap must still bring the web view
    // back, with the tapped page as its source, since there is no page to run a script in.
    await crashSixTimes(screenUnderTest);
    await push.tap({ launchUrl: `${portal}grades` });
    expect(screen.queryByText(stoppedMessage)).toBeNull();
    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: `${portal}grades` });
  });
});

describe('Android blocked pages that get through', () => {
  // Android lets a navigation go ahead when JavaScript has not answered within 250 ms, and
  // redirects and script navigations reach the page as well: the load start after history has
  // committed is where the app sees it.
  it('stops the blocked page and goes back to the page before, once', async () => {
    const { portal: screenUnderTest, push } = setUp();
    push.deviceState.resolve({ userId: 'sub-1' });
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    const scriptsBefore = screenUnderTest.scripts().length;

    // Starts the load without asking `shouldStart` first, which is how a navigation that slipped
    // past the policy looks to the app.
    await screenUnderTest.startLoad('https://www.youtube.com/watch?v=abc', { canGoBack: true });
    await screenUnderTest.finishLoad('https://www.youtube.com/watch?v=abc', { canGoBack: true });
    const navigations = screenUnderTest.commands.filter((c) => c.name !== 'injectJavaScript');
    // The load start stops the page and goes back. The finished load that follows stops it again
    // but must not go back a second time, or the student would lose a page of history. Scripts are
    // filtered out above, to leave only the navigation commands.
    expect(navigations.map((c) => c.name)).toEqual(['stopLoading', 'goBack', 'stopLoading']);
    // A blocked page's finished load is not passed on, so the device id script never runs in a
    // page of another site.
    expect(screenUnderTest.scripts()).toHaveLength(scriptsBefore);

    expect(screen.getAllByText(refusedLinkMessage)).toHaveLength(1);
    // Favorite shows where the app believes it stands: leaving a blocked page does not move the
    // current address.
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${portal}courses`)).toBeOnTheScreen();
  });

  it('with no page to go back to, replaces the blocked page with the page before it', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    await screenUnderTest.startLoad('https://www.youtube.com/', { canGoBack: false });
    // The first script belongs to the portal's own finished load. Then the blocked page is stopped
    // and, as `goBack` has nowhere to go, a second script replaces it. Replacing also takes over
    // the blocked page's history entry, so Back does not return to it.
    expect(screenUnderTest.commands.map((c) => c.name)).toEqual([
      'injectJavaScript',
      'stopLoading',
      'injectJavaScript',
    ]);
    expect(screenUnderTest.scripts().at(-1)).toBe(
      'window.location.replace("https://portal.example-school.edu/");true;',
    );
  });

  it('leaves a blocked page again when the student comes back to it later', async () => {
    const { portal: screenUnderTest } = setUp();
    const blocked = 'https://www.youtube.com/watch?v=abc';
    await screenUnderTest.startLoad(blocked, { canGoBack: true });
    await screenUnderTest.startLoad(`${portal}courses`, { canGoBack: true });
    // Stopped, the blocked page can still report a finished load, after the way back has begun.
    await screenUnderTest.finishLoad(blocked, { canGoBack: true });
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    await screenUnderTest.startLoad(blocked, { canGoBack: true });
    const goBacks = screenUnderTest.commands.filter((c) => c.name === 'goBack');
    // The first visit and the return each go back once. Three would mean the late finished load
    // counted as another visit; one would mean the blocked page was still taken as being left
    // after the courses page had finished.
    expect(goBacks).toHaveLength(2);
  });
});

// Android's download listener (`RNCWebViewManagerImpl.kt`) puts each download to the policy, then
// has the page's own `fetch` read a file of the page's origin, or one the page made (blob:,
// data:), into the app's caches (`RNCWebViewFileDownloads.kt`) and reports it with the download-end
// event; a file of another site goes to the download manager, which reports in its notification.
describe('Android downloads', () => {
  const blob = 'blob:https://portal.example-school.edu/8d0c3f7e-5b1a-4c2e-9f64-1a2b3c4d5e6f';

  it('puts a download start to the policy as a request for the file, which refuses the blocked prefix', () => {
    const { portal: screenUnderTest } = setUp();
    // `decideDownload` (RNCWebViewClient.java) sends the same request event as a link.
    expect(screenUnderTest.shouldStart('https://www.youtube.com/download/video.mp4')).toBe(false);
    expect(screenUnderTest.shouldStart(`${portal}files/report.pdf`)).toBe(true);
  });

  // The rows cover where the name comes from. The header's `Report.pdf` wins over the suggested
  // `report-card.pdf`; `Marks term 2` has no extension and gets `.csv` from its type; with no name
  // at all, `text/plain` gives `download.txt`.
  it.each([
    {
      file: 'a file the page made, under the name its link gives',
      end: { downloadUrl: blob, mimeType: 'text/csv', suggestedFilename: 'Marks term 2' },
      content: 'name,mark\nAda,A',
      name: 'Marks term 2.csv',
    },
    {
      file: "a file of the portal, fetched in the page's session, under its header's name",
      end: {
        downloadUrl: `${portal}files/report?term=2`,
        contentDisposition: 'attachment; filename="Report.pdf"',
        mimeType: 'application/pdf',
        suggestedFilename: 'report-card.pdf',
      },
      content: '%PDF-1.7 report card',
      name: 'Report.pdf',
    },
    {
      file: 'a data: file without a name',
      end: { downloadUrl: 'data:text/plain;base64,TW9uOiBNYXRocw==', mimeType: 'text/plain' },
      content: 'Mon: Maths',
      name: 'download.txt',
    },
  ])(
    'hands $file to the share sheet, then removes it and its folder',
    async ({ end, content, name }) => {
      const { portal: screenUnderTest } = setUp();
      const fileUrl = savedDownload(content);
      await screenUnderTest.downloadEnded({ ...end, fileUrl });
      // Comparing the whole list also shows that the file is shared only once.
      expect(shareSheet.shared.map(sharedName)).toEqual([name]);
      expect(shareSheet.shared[0]).toMatchObject({
        url: expect.stringMatching(
          /^file:\/\/\/data\/user\/0\/org\.quillbrook\.app\/cache\/Downloads\//,
        ),
        options: { mimeType: end.mimeType },
        content,
      });
      // The file is a temporary copy in the app's caches. Its folder has to go too, or every
      // download would leave an empty one behind.
      expect(fileExists(fileUrl, name)).toBe(false);
      expect(folderExists(fileUrl)).toBe(false);
      expect(screen.queryByTestId('transient-message')).toBeNull();
    },
  );

  // What the web view sends when no file came: the policy gave no answer in time, a form's POST
  // produced the file (its address fetched again would be another answer), the page's fetch
  // failed, or the download manager would not take it.
  it('tells the student when no file came, without the error', async () => {
    const { portal: screenUnderTest } = setUp();
    // The event has no `fileUrl`, only `failed`, so there is nothing to share or remove.
    await screenUnderTest.downloadEnded({
      downloadUrl: `${portal}reports/generate`,
      contentDisposition: 'attachment; filename="timetable.pdf"',
      mimeType: 'application/pdf',
      failed: true,
    });
    // An exact match, so a message with the error's text added to it would not pass.
    expect(screen.getByTestId('transient-message')).toHaveTextContent('Download failed.', {
      exact: true,
    });
    expect(shareSheet.shared).toEqual([]);
  });

  it('a blocked download the policy answered late is told as a refused link, once', async () => {
    const { portal: screenUnderTest } = setUp();
    const blocked = 'https://www.youtube.com/download/video.mp4';
    // The native side gave up waiting and refused it; the answer comes after, then the end.
    expect(screenUnderTest.shouldStart(blocked)).toBe(false);
    await screenUnderTest.downloadEnded({
      downloadUrl: blocked,
      mimeType: 'video/mp4',
      failed: true,
    });
    // The refusal has already been told when the failed end arrives. That end must neither add a
    // second message nor put "Download failed." in place of the first.
    expect(screen.getAllByTestId('transient-message')).toHaveLength(1);
    expect(screen.getByTestId('transient-message')).toHaveTextContent(refusedLinkMessage);
  });
});

describe('Android web view settings', () => {
  it('has DOM storage, script-opened windows, zoom without buttons, overview mode and geolocation', () => {
    const { portal: screenUnderTest } = setUp();
    // Each of these reaches the native view as a prop. Without support for multiple windows,
    // Android loads a page's new window in the same view instead of reporting it, and
    // `onOpenWindow` would not be asked.
    expect(screenUnderTest.nativeView().props).toMatchObject({
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      geolocationEnabled: true,
    });
  });
});

/**
 * The keyboard as React Native's Android root view reports it (`ReactRootView.java`,
 * `checkForKeyboardEvents`, Android 11+): when shown, `height` is the keyboard's inset less the
 * system bars' and `screenY` the bottom of the visible frame, the keyboard's top; on hide,
 * `screenY` is the visible frame's *height* and `height` 0. Always `easing: "keyboard"`,
 * `duration: 0`.
 */
function keyboardEvent(screenY: number, height: number) {
  return {
    endCoordinates: { screenX: 0, screenY, width: 390, height },
    easing: 'keyboard',
    duration: 0,
  };
}

describe('Android keyboard', () => {
  // A 390 x 844 phone drawn edge to edge: status bar 47, navigation bar 34 (the test providers'
  // safe area), the body ending at the top of the navigation bar. The module reports the
  // keyboard's inset less the navigation bar's: its overlap with the body.
  const body = () => screen.getByTestId('portal-body');

  it('lifts the portal exactly above the keyboard, follows its height, and comes all the way down', async () => {
    setUp();
    keyboardOverlapChanged(0);
    expect(body()).toHaveStyle({ paddingBottom: 0 });
    keyboardOverlapChanged(300);
    expect(body()).toHaveStyle({ paddingBottom: 300 });
    // The keyboard grows while shown (the emoji panel), then shrinks (a number field): React
    // Native's keyboardDidShow says nothing of either.
    keyboardOverlapChanged(352);
    expect(body()).toHaveStyle({ paddingBottom: 352 });
    keyboardOverlapChanged(248);
    expect(body()).toHaveStyle({ paddingBottom: 248 });
    // Back at 0, no padding may remain, or a blank strip would stay under the portal.
    keyboardOverlapChanged(0);
    expect(body()).toHaveStyle({ paddingBottom: 0 });
  });

  it("pays no heed to React Native's own keyboard events, which lag behind height changes", async () => {
    setUp();
    keyboardOverlapChanged(352);
    // The event describes the keyboard before it grew: 300 high, with its top at 844 - 34 - 300 =
    // 510. Were it followed, the padding would drop from 352 to 300 and the keyboard would cover
    // 52 points of the page.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(510, 300)));
    await flush();
    expect(body()).toHaveStyle({ paddingBottom: 352 });
  });
});
