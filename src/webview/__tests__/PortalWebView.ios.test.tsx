/*
 * Plays the events an iOS web view sends (load starts, finishes, failures, progress, ended
 * downloads, a lost content process, cache-clear answers) into a rendered portal screen. It then
 * checks what the student sees and which commands go back to the web view. Tests build up page and
 * history state with finished loads first, because Back, Favorite and the progress bar depend on
 * what was reported before. Pressing Favorite is how a test reads which address the app takes as
 * current, since the message names it. Downloads are followed through the test share sheet and the
 * saved files on the test disk.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fileExists, folderExists, savedDownload, sharedName, shareSheet } from '@test/files';
import { flush, renderPortalScreen, takeReportedErrors } from '@test/render';
import { refusedLinkMessage } from '@/portal/ScreenWebView';
import { offlineTitle } from '@/webview/loading/loadFailure';
import { cacheClearTimeoutMs } from '@/webview/phone/PortalWebViewHandle';

/**
 * Ends with a slash, so paths are appended without one: `${portal}courses`.
 */
const portal = 'https://portal.example-school.edu/';

/**
 * The spy goes in before the screen renders, so a call made during the first render is caught too.
 * It resolves, as if the phone had opened the address.
 */
function setUp() {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  return { portal: renderPortalScreen(), openURL };
}

// iOS downloads a file in the web view's own session and reports its end with the saved file.
describe('iOS downloads', () => {
  it('hands the file to the share sheet under the name its header gives, then removes it', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    const fileUrl = savedDownload('%PDF-1.7 report card');
    // The header carries two names. The extended `filename*` must win over `Report.pdf`, and its
    // percent-encoding is read as UTF-8: `%20` becomes a space and `%C3%BC` becomes `ü`, giving
    // `Zeugnis Müller.pdf`.
    await screenUnderTest.downloadEnded({
      downloadUrl: `${portal}files/report?term=2`,
      fileUrl,
      contentDisposition:
        'attachment; filename="Report.pdf"; filename*=UTF-8\'\'Zeugnis%20M%C3%BCller.pdf',
      mimeType: 'application/pdf',
    });
    expect(shareSheet.shared.map(sharedName)).toEqual(['Zeugnis Müller.pdf']);
    // The text is checked on the sheet's own record, because the file itself is gone by now.
    // Matching an array also fixes its length, so a second share would fail here.
    expect(shareSheet.shared).toMatchObject([
      {
        url: expect.stringMatching(
          /^file:\/\/\/var\/mobile\/.*\/Library\/Caches\/Downloads\/[0-9A-F-]+\//,
        ),
        options: { mimeType: 'application/pdf' },
        content: '%PDF-1.7 report card',
      },
    ]);
    // The sheet has closed: the copy the student saved or sent is theirs, the app keeps none.
    expect(fileExists(fileUrl, 'Zeugnis Müller.pdf')).toBe(false);
    // The name the web view saved under and the surrounding folder are checked as well as the
    // shared name. A copy instead of a rename, or an emptied folder left behind, would otherwise
    // go unnoticed.
    expect(fileExists(fileUrl)).toBe(false);
    expect(folderExists(fileUrl)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('names a file without a header after its address, made safe', async () => {
    const { portal: screenUnderTest } = setUp();
    const fileUrl = savedDownload('Mon: Maths');
    // With neither header nor suggested name, the name comes from the last part of the path.
    // Decoded, that is `../.timetable.txt`, which would point outside the folder; the expected
    // name has no slash and does not start with a dot.
    await screenUnderTest.downloadEnded({
      downloadUrl: `${portal}files/..%2F.timetable.txt`,
      fileUrl,
      mimeType: 'text/plain',
    });
    expect(shareSheet.shared.map(sharedName)).toEqual(['_.timetable.txt']);
  });

  // An `<a download="…">` link WebKit downloads (`WKNavigationActionPolicyDownload`) carries the
  // link's name as WebKit's suggested name; a blob: address names nothing itself.
  it.each([
    ["a file the page made, under its link's name", '', 'Marks term 2.csv', 'Marks term 2.csv'],
    [
      "a file whose header names it, under the header's name",
      'attachment; filename="Marks.csv"',
      'marks.csv',
      'Marks.csv',
    ],
  ])('names %s', async (_case, contentDisposition, suggestedFilename, name) => {
    const { portal: screenUnderTest } = setUp();
    // The address ends in an id, so a name taken from it would be easy to tell apart. In the
    // second row the two candidate names differ only in the case of the first letter, which shows
    // that the header beats the suggested name.
    await screenUnderTest.downloadEnded({
      downloadUrl: 'blob:https://portal.example-school.edu/8d0c3f7e-5b1a-4c2e-9f64-1a2b3c4d5e6f',
      fileUrl: savedDownload('name,mark'),
      contentDisposition,
      mimeType: 'text/csv',
      suggestedFilename,
    });
    expect(shareSheet.shared.map(sharedName)).toEqual([name]);
  });

  it('keeps a file a redirect brought from the blocked prefix from the student, as a refused link', async () => {
    const { portal: screenUnderTest } = setUp();
    const fileUrl = savedDownload('video');
    // The address is judged again when the download ends, since a redirect can lead somewhere
    // other than the address first asked for.
    await screenUnderTest.downloadEnded({
      downloadUrl: 'https://www.youtube.com/download/video.mp4',
      fileUrl,
      mimeType: 'video/mp4',
    });
    expect(shareSheet.shared).toEqual([]);
    // Refusing to share is not enough: the file is already on disk and has to be removed as well.
    expect(fileExists(fileUrl)).toBe(false);
    expect(await screen.findByText(refusedLinkMessage)).toBeOnTheScreen();
  });

  // RNCWebViewImpl.m sends the load start from the policy's decision handler with the requested
  // address; WebKit then turns the answer into a WKDownload (the patch's
  // `navigationResponse:didBecomeDownload:`) and interrupts the load with error 102, which the
  // library drops: no finished load, no load error, only the download's end.
  it.each([
    ['a link', 'click', false],
    ['a form', 'formsubmit', false],
    ['a link, its download failing', 'click', true],
  ] as const)(
    '%s: the answer became a download; the current page, its address and history stay',
    async (_case, navigationType, failed) => {
      const { portal: screenUnderTest } = setUp();
      const courses = `${portal}courses`;
      const file = `${portal}files/report?term=2`;
      await screenUnderTest.finishLoad(portal);
      // A second finished load with history behind it makes `courses` the current page and gives
      // Back somewhere to go.
      await screenUnderTest.finishLoad(courses, { canGoBack: true });
      await screenUnderTest.startLoad(file, { canGoBack: true }, navigationType);
      // The load now looks under way: the bar is at 30 percent, yet the reported address is still
      // the old page's. No finish or error follows, so the download's end has to clear this state.
      screenUnderTest.progress(courses, 0.3, { canGoBack: true, loading: true });
      await screenUnderTest.downloadEnded({
        downloadUrl: file,
        fileUrl: failed ? '' : savedDownload('%PDF-1.7'),
        mimeType: 'application/pdf',
        failed,
      });
      // Without the download's end closing the load, the bar would stay up over a page that is not
      // loading.
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The load start named the file's address. If the app had kept it as current, Favorite would
      // save the download instead of the page on show.
      await userEvent.press(screen.getByLabelText('Favorite'));
      expect(await screen.findByText(`Favorited ${courses}`)).toBeOnTheScreen();
      await userEvent.press(screen.getByLabelText('Back'));
      // Looks for `goBack` among the commands rather than comparing the whole list, which can also
      // hold injected scripts.
      expect(screenUnderTest.commands.map((c) => c.name)).toContain('goBack');
    },
  );

  it('a download that ends while another page loads leaves that load as it is', async () => {
    const { portal: screenUnderTest } = setUp();
    const courses = `${portal}courses`;
    await screenUnderTest.finishLoad(portal);
    await screenUnderTest.startLoad(courses, { canGoBack: false }, 'click');
    screenUnderTest.progress(portal, 0.3, { loading: true });
    // The ended address, `files/letter.pdf`, is not the one loading, `courses`. The end of a
    // download may close a load only when that load became the download.
    await screenUnderTest.downloadEnded({
      downloadUrl: `${portal}files/letter.pdf`,
      fileUrl: savedDownload('letter'),
      mimeType: 'application/pdf',
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${courses}`)).toBeOnTheScreen();
  });

  it.each([
    ['the download failed', true],
    ['the share sheet could not open', false],
  ])('tells the student when %s, without the error', async (_case, failed) => {
    const { portal: screenUnderTest } = setUp();
    // A failed download leaves no file (the web view removes it) and names none.
    const fileUrl = failed ? '' : savedDownload('letter');
    // Exactly one step fails in each row: either the download itself, or the sheet after a good
    // download. It is set before the event because the sheet opens while that event is handled.
    shareSheet.failNext = !failed;
    await screenUnderTest.downloadEnded({
      downloadUrl: `${portal}files/letter.pdf`,
      fileUrl,
      mimeType: 'application/pdf',
      failed,
    });
    // An exact match of the whole text means no error detail can be added to the message
    // unnoticed.
    expect(screen.getByTestId('transient-message')).toHaveTextContent('Download failed.', {
      exact: true,
    });
    expect(shareSheet.shared).toEqual([]);
    // The file had its shared name by the time the sheet failed, so that is the name to look for.
    // It must be removed on this path just as after a successful share.
    if (!failed) expect(fileExists(fileUrl, 'letter.pdf')).toBe(false);
  });
});

describe('iOS process end', () => {
  it('reloads the page when the system ends the web content process', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true });
    // Compares the whole list, so a second reload or an extra navigation fails the test too.
    expect(screenUnderTest.commands.map((c) => c.name)).toEqual(['reload']);
  });
});

describe('iOS clearing the cache', () => {
  // Takes the user as an argument because the test with fake timers needs one that moves the clock
  // itself.
  const clearFromMenu = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.press(screen.getByTestId('ShowPopupMenu'));
    await user.press(await screen.findByText('Clear cache'));
  };
  // Counts from the start of the test, so expected numbers add up from one step to the next.
  const reloads = (portal: ReturnType<typeof setUp>['portal']) =>
    portal.commands.filter((c) => c.name === 'reload').length;

  it('answers each request by its own id, in whatever order the web view answers', async () => {
    const { portal: screenUnderTest } = setUp();
    const user = userEvent.setup();
    await clearFromMenu(user);
    await clearFromMenu(user);
    // Both requests are still open here, which is what makes the order of the answers matter.
    const [first, second] = screenUnderTest.cacheClearRequests();
    expect(first).not.toEqual(second);
    expect(reloads(screenUnderTest)).toBe(0);
    expect(screen.queryByText('Cache cleared.')).toBeNull();

    // The newer request is answered first. Its id settles that request alone, and the older one
    // stays open.
    await screenUnderTest.cacheCleared(second);
    expect(reloads(screenUnderTest)).toBe(1);
    expect(screen.getByText('Cache cleared.')).toBeOnTheScreen();
    // A second answer for the same request changes nothing.
    await screenUnderTest.cacheCleared(second);
    expect(reloads(screenUnderTest)).toBe(1);
    // The older request can still be answered after the repeated answer, which takes the count
    // from 1 to 2.
    await screenUnderTest.cacheCleared(first);
    expect(reloads(screenUnderTest)).toBe(2);
  });

  it('says it could not clear the cache when the web view had none to clear', async () => {
    const { portal: screenUnderTest } = setUp();
    await clearFromMenu(userEvent.setup());
    // The `false` says that nothing was cleared. That counts as a failure: the student is told,
    // one error is reported and the page is not reloaded.
    await screenUnderTest.cacheCleared(undefined, false);
    expect(screen.getByText("Couldn't clear the cache.")).toBeOnTheScreen();
    expect(reloads(screenUnderTest)).toBe(0);
    expect(takeReportedErrors()).toHaveLength(1);
  });

  it('gives up on an answer that does not come, without taking the next one for it', async () => {
    // Comes before the render, so that timeouts the screen starts run on the fake clock.
    jest.useFakeTimers();
    try {
      const { portal: screenUnderTest } = setUp();
      // User events wait on timers between their steps; without this they would hang on a clock
      // that stands still.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await clearFromMenu(user);
      // Nothing comes back for the first request; the next one is answered.
      act(() => jest.advanceTimersByTime(cacheClearTimeoutMs / 2));
      await clearFromMenu(user);
      await screenUnderTest.cacheCleared();
      expect(reloads(screenUnderTest)).toBe(1);
      expect(screen.getByText('Cache cleared.')).toBeOnTheScreen();

      // The first request was made at 0 and the second at half the timeout. Another full timeout
      // brings the clock to one and a half, past the first one's limit.
      act(() => jest.advanceTimersByTime(cacheClearTimeoutMs));
      await flush();
      expect(screen.getByText("Couldn't clear the cache.")).toBeOnTheScreen();
      // An answer that comes after all is too late: no reload for a request already failed.
      await screenUnderTest.cacheCleared(screenUnderTest.cacheClearRequests()[0]);
      expect(reloads(screenUnderTest)).toBe(1);
      // One error for two requests: the answered one must not time out later.
      expect(takeReportedErrors()).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

// iOS puts every main-frame request, redirects included, to the policy before its load start,
// so these guard the fallback for a blocked page that reached the web view another way.
describe('iOS blocked pages that get through', () => {
  const blocked = 'https://www.youtube.com/watch?v=abc';
  // Leaves out injected scripts, which do not move the web view, and keeps the order of the
  // remaining commands.
  const navigations = (screenUnderTest: ReturnType<typeof renderPortalScreen>) =>
    screenUnderTest.commands.filter((c) => c.name !== 'injectJavaScript').map((c) => c.name);

  it('stops a load start on a blocked address, which has not replaced the page yet', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    // iOS sends the load start before the navigation commits, with the old page's history and
    // `loading` still false (read in the policy's decision handler, RNCWebViewImpl.m).
    await screenUnderTest.startLoad(blocked, { canGoBack: true }, 'other');
    // There must be no `goBack` here: the blocked page has not replaced `courses`, so a step back
    // would leave the page the student is on.
    expect(navigations(screenUnderTest)).toEqual(['stopLoading']);
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${portal}courses`)).toBeOnTheScreen();
  });

  it('goes back from a blocked page that finished loading, without the bridge', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    // Counted after the allowed page has finished, because that load may inject scripts of its
    // own. Only scripts added by the blocked page would change the number.
    const scriptsBefore = screenUnderTest.scripts().length;
    await screenUnderTest.finishLoad(blocked, { canGoBack: true });
    // This time the blocked page is the one on show, so stopping is not enough and a step back
    // must follow.
    expect(navigations(screenUnderTest)).toEqual(['stopLoading', 'goBack']);
    expect(screenUnderTest.scripts()).toHaveLength(scriptsBefore);
  });
});

// A step through WebKit's history that fails never commits: the cursor goes back to the page it
// left (FrameLoader resets it), and the error reports that page, still shown.
describe('iOS history steps that fail', () => {
  const courses = `${portal}courses`;
  const offline = {
    code: -1009,
    description: 'The Internet connection appears to be offline.',
    navigationType: 'backforward' as const,
  };

  it('Try again takes the same step again; Forward reveals the page the step left', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    await screenUnderTest.finishLoad(courses, { canGoBack: true });
    await userEvent.press(screen.getByLabelText('Back'));
    // The failed address is `portal`, the step's target, while `shownUrl` is `courses`, the page
    // still underneath. History still reports a page behind, because the step did not happen.
    await screenUnderTest.failLoad(portal, { ...offline, shownUrl: courses }, { canGoBack: true });
    expect(screen.getByText(offlineTitle)).toBeOnTheScreen();
    // While the failure screen is up, Favorite goes by the address that failed and not by the page
    // hidden under the screen.
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${portal}`)).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry is a second `goBack`. A reload would fetch `courses`, since the web view still
    // stands on that page.
    expect(
      screenUnderTest.commands.map((c) => c.name).filter((n) => n !== 'injectJavaScript'),
    ).toEqual(['goBack', 'goBack']);
    await screenUnderTest.failLoad(portal, { ...offline, shownUrl: courses }, { canGoBack: true });

    await userEvent.press(screen.getByLabelText('Forward'));
    await flush();
    expect(screen.queryByText(offlineTitle)).toBeNull();
    // `courses` is already under the screen, so removing the screen is the whole step. A real
    // `goForward` would start from `courses` and aim past it.
    expect(screenUnderTest.commands.map((c) => c.name)).not.toContain('goForward');
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${courses}`)).toBeOnTheScreen();
  });
});
