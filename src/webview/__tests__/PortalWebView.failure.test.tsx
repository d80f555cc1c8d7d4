/*
 * Drives the portal screen with simulated web view loads, failures and network reports, then
 * checks both what the user sees and which commands the web view was given. A test renders the
 * screen, feeds it load events in the order a phone would send them, and waits for pending work
 * before it looks at commands. The rendered `portal` collects commands and scripts over the whole
 * test, so later checks see earlier ones too. Many expectations split on `platform`, because after
 * a failed link iOS and Android stand at different history entries, and so need different commands
 * for the same result.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import {
  changeConnection,
  reportWorkingConnection,
  startWithoutNetwork,
} from '@test/networkEvents';
import { flush, pagePosts, renderPortalScreen, type PageContent } from '@test/render';
import { httpError, platform, type LoadFailure } from '@test/webViewEvents';
import { offlineTitle, portalUnreachableTitle } from '@/webview/loading/loadFailure';
import { tryingAgainText } from '@/webview/loading/PortalUnreachable';
import { minimumRetryTime } from '@/webview/loading/useRetry';

const start = 'https://portal.example-school.edu/';
const grades = `${start}grades`;

// What each phone reports with no network (iOS NSURLErrorNotConnectedToInternet; Android's
// ERROR_HOST_LOOKUP, which Chromium also uses for a phone without a connection).
const offline: LoadFailure =
  platform === 'ios'
    ? { code: -1009, description: 'The Internet connection appears to be offline.' }
    : { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
/**
 * On Android, code -2 also stands for a host name that was not found, which has a different reason
 * text further down. There the description has to tell the two apart, not the code alone.
 */
const offlineReason = 'The phone is not connected to the internet.';

// Where the web view stands once a link from the start page has failed, or is being retried:
// Android has committed the failure (or the retry) as a history entry after the start page;
// iOS is still on the start page, which has nothing before it.
const afterFailedLink = { canGoBack: platform === 'android' };

/**
 * This must match, character for character, what `retries` builds for `grades`, since scripts are
 * compared as whole strings. The closing `true;` gives the injected script a plain final value, as
 * react-native-webview advises.
 */
const retryScript = `window.location.assign("${grades}");true;`;

/** The start page loads, then a link to the grades fails. */
async function failLinkFromStartPage() {
  const portal = renderPortalScreen();
  await portal.finishLoad(start);
  // `shownUrl` is still the start page: the link failed before its own page could replace it.
  // Tests that fail the very first page pass an empty `shownUrl` or leave it out.
  await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
  return portal;
}

/** What the web view was asked to do to load the failed page (`url`) again. */
function retries(portal: ReturnType<typeof renderPortalScreen>, url = grades) {
  // JSON.stringify quotes and escapes the address, so it forms a valid string inside the script.
  const script = `window.location.assign(${JSON.stringify(url)});true;`;
  // A retry may be a reload command or an injected script, so both are gathered. Reloads are
  // listed first whatever the order they were sent in; use the result to tell which kind and how
  // many, not when. Other injected scripts, such as the bridge's, don't equal `script` and drop
  // out.
  return [
    ...portal.commands.filter((c) => c.name === 'reload').map(() => 'reload'),
    ...portal.scripts().filter((each) => each === script),
  ];
}

/**
 * Looks the button up anew at each call, so the enabled state is read from the current render.
 */
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
const pressTryAgain = () => userEvent.press(tryAgain());

describe('a page that cannot be reached', () => {
  it("shows the app's own screen with the reason, not the web view's error view", async () => {
    const portal = await failLinkFromStartPage();
    expect(screen.getByText(offlineTitle)).toBeOnTheScreen();
    expect(screen.getByText(offlineReason)).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();
    // Android reports the failure as a finished load first; the bridge's script for it acts
    // only on a portal page, so the web view's error page gets nothing.
    expect(portal.scripts().length).toBeGreaterThan(0);
    // A loop over no scripts would pass without checking anything, which is why the count is
    // checked first.
    for (const script of portal.scripts()) {
      expect(script).toMatch(
        /^if \(window\.location\.origin === "https:\/\/portal\.example-school\.edu"\)/,
      );
    }
  });

  it('Try again loads the page that failed, and the screen goes when it has loaded', async () => {
    const portal = await failLinkFromStartPage();
    await pressTryAgain();
    // iOS still shows the start page, so a reload would only reload that: the failed address
    // is loaded instead. Android reloads its failure entry, which is the failed address.
    expect(retries(portal)).toEqual([platform === 'ios' ? retryScript : 'reload']);
    // No load event has come in yet, so the retry is still running and a second press must not
    // start another.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();

    // The retry is still a link from the start page, so it begins with the history of the failure.
    // Once it has loaded, both phones can go back.
    await portal.startLoad(grades, afterFailedLink);
    await portal.finishLoad(grades, { canGoBack: true });
    expect(screen.queryByText(offlineTitle)).toBeNull();
  });

  it('a retry that fails at once shows that it was tried, then the reason, ready for another try', async () => {
    // The fake clock comes before the render, so timers the screen starts are under the test's
    // control.
    jest.useFakeTimers();
    const portal = await failLinkFromStartPage();
    // A simulated press waits on timers between its steps. With the clock faked, it needs a way to
    // move time on, or it would never finish.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(tryAgain());
    // The second failure arrives before `minimumRetryTime` is over. The screen must hold the
    // trying-again text until then, or a retry that fails at once would look as if the press did
    // nothing.
    await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
    expect(screen.getByText(tryingAgainText)).toBeOnTheScreen();
    expect(tryAgain()).toBeDisabled();

    // Moving the clock by exactly the exported minimum ends the wait, and keeps the test right if
    // that value changes. `act` lets the state change made by the timer render before the checks.
    act(() => jest.advanceTimersByTime(minimumRetryTime));
    expect(screen.getByText(offlineTitle)).toBeOnTheScreen();
    expect(screen.getByText(offlineReason)).toBeOnTheScreen();
    expect(screen.queryByText(tryingAgainText)).toBeNull();
    expect(tryAgain()).toBeEnabled();
    // Later tests wait with `findBy` queries and real delays, so the real clock has to be back.
    jest.useRealTimers();
  });

  // Each row holds the test name, the address that fails, the failure as the running platform
  // reports it, and the expected title and reason. The second row fails an address outside the
  // portal, so its title must come from that address's host: library.example.org.
  it.each([
    [
      'the portal not answering says so, and nothing of the connection',
      grades,
      platform === 'ios'
        ? { code: -1004, description: 'Could not connect to the server.' }
        : { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      portalUnreachableTitle,
      "The portal's server did not accept the connection.",
    ],
    [
      'another site that cannot be reached is named, and is not called the portal',
      'https://library.example.org/catalogue',
      platform === 'ios'
        ? { code: -1003, description: 'A server with the specified hostname could not be found.' }
        : { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      "Can't reach library.example.org",
      "The site's address could not be found on the network.",
    ],
  ])('%s', async (_case, url, failure, title, reason) => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    await portal.failLoad(url, { ...failure, shownUrl: start }, afterFailedLink);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // In both rows the phone itself has a network, so advice about the connection would mislead.
    expect(screen.queryByText(/check your connection/i)).toBeNull();
    expect(tryAgain()).toBeEnabled();
  });

  it('the heart reports the address that failed while the failure screen is up', async () => {
    await failLinkFromStartPage();
    await userEvent.press(screen.getByLabelText('Favorite'));
    // The message must hold the grades address although `shownUrl` was the start page: what the
    // user tried to open counts, not what the web view still holds underneath.
    expect(await screen.findByText(`Favorited ${grades}`)).toBeOnTheScreen();
  });

  it('the heart reports the first page when it failed before any page was shown', async () => {
    const portal = renderPortalScreen();
    // An empty `shownUrl` means no page was up yet, so the address can only come from the failure
    // itself.
    await portal.failLoad(start, { ...offline, shownUrl: '' });
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
  });

  it('Try again after the first page failed loads the first page again', async () => {
    const portal = renderPortalScreen();
    await portal.failLoad(start, { ...offline, shownUrl: '' });
    await pressTryAgain();
    // Both phones reload here, unlike after a failed link, where iOS has to load the address by
    // script: no earlier page stands in the web view that a reload could bring up instead.
    expect(retries(portal)).toEqual(['reload']);
  });

  it("the title bar's Reload tries the failed page again too", async () => {
    const portal = await failLinkFromStartPage();
    await userEvent.press(screen.getByLabelText('Reload'));
    await flush();
    expect(retries(portal)).toEqual([platform === 'ios' ? retryScript : 'reload']);
  });

  it('Back returns to the page before', async () => {
    const portal = await failLinkFromStartPage();
    await userEvent.press(screen.getByLabelText('Back'));
    await flush();
    if (platform === 'ios') {
      // The start page never left the web view: taking the screen away is going back.
      expect(portal.commands.map((c) => c.name)).not.toContain('goBack');
      expect(screen.queryByText(offlineTitle)).toBeNull();
      await userEvent.press(screen.getByLabelText('Favorite'));
      expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
    } else {
      expect(portal.commands.map((c) => c.name)).toContain('goBack');
      // The web view is simulated, so `goBack` moves nothing by itself: the test plays the load
      // that follows it, with the failed link now ahead.
      await portal.startLoad(start, { canGoForward: true });
      await portal.finishLoad(start, { canGoForward: true });
      expect(screen.queryByText(offlineTitle)).toBeNull();
    }
  });
});

describe('a page the server answers with an HTTP error status', () => {
  const other = 'https://cdn.example.org/broken';

  /** The start page loads, then `url` is answered with `status` and loads holding `page`. */
  async function loadErrorPage(url: string, status: number, page: Omit<PageContent, 'url'>) {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    await portal.startLoad(url, { canGoBack: true });
    // The status arrives between the start and the finish of the load, so it is known by the time
    // the page is complete and can be examined.
    portal.send({ name: 'httpError', nativeEvent: httpError({ url }, status, 'Bad Request') });
    await portal.finishLoad(url, { canGoBack: true });
    // Works out what each injected script would post on a page with this content, then hands those
    // messages back as coming from `url`. The posts are returned so that a test can also prove the
    // page sent none.
    const posts = portal.scripts().flatMap((script) => pagePosts(script, { url, ...page }));
    for (const data of posts) portal.postRaw(data, url, { canGoBack: true });
    await flush();
    return { portal, posts };
  }

  it('that shows nothing gets the failure screen with its status, and Try again reloads it', async () => {
    // Spaces and a line break count as no content, so a page holding only those is treated as
    // blank.
    const { portal } = await loadErrorPage(grades, 400, { text: ' \n ' });
    expect(screen.getByText('The portal answered with an error (400).')).toBeOnTheScreen();
    await pressTryAgain();
    // The error page holds the history entry on both phones: reloading it tries again.
    expect(retries(portal)).toEqual(['reload']);

    // No HTTP error is sent this time, so the finished load is a good one and the failure screen
    // goes.
    await portal.startLoad(grades, { canGoBack: true });
    await portal.finishLoad(grades, { canGoBack: true });
    expect(screen.queryByTestId('portal-unreachable')).toBeNull();
  });

  it("names another site's host when its blank error page fails", async () => {
    // `body: false` covers a page with no body at all, where the blank check has no text or
    // elements to read.
    await loadErrorPage(other, 502, { body: false });
    expect(screen.getByText('Something went wrong on cdn.example.org')).toBeOnTheScreen();
    expect(screen.getByText('The site answered with an error (502).')).toBeOnTheScreen();
  });

  // Any one of text, a picture or a form control is enough to make a page worth showing, so each
  // row supplies just one of them.
  it.each<[string, Omit<PageContent, 'url'>]>([
    ['text', { text: 'Page not found' }],
    ['only a picture', { elements: ['img'] }],
    ['only a form control', { elements: ['button'] }],
  ])("that shows %s is the portal's own error page, shown as it is", async (_shows, page) => {
    const { posts } = await loadErrorPage(grades, 404, page);
    // The page stays silent when it has content: no blank page report is posted, so nothing asks
    // for the failure screen.
    expect(posts).toEqual([]);
    expect(screen.queryByTestId('portal-unreachable')).toBeNull();
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('a blank page report from anything but the probed page changes nothing', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    const report = JSON.stringify({ quillbrookBlankPage: start });
    // A page that was answered with no error status.
    portal.postRaw(report, start);
    // A frame of another origin inside an error page, naming that page.
    portal.send({ name: 'httpError', nativeEvent: httpError({ url: grades }, 500, 'Error') });
    // The grades page is now loaded with status 500, so a report about it would count if it came
    // from that page. Only the sender's address, on another origin, is wrong.
    await portal.finishLoad(grades, { canGoBack: true });
    portal.postRaw(JSON.stringify({ quillbrookBlankPage: grades }), other, { canGoBack: true });
    await flush();
    expect(screen.queryByTestId('portal-unreachable')).toBeNull();
  });
});

/**
 * Leaves the navigation commands only. The bridge's scripts also go out as `injectJavaScript`, and
 * so does a retry by script, which therefore has to be looked for with `retries`.
 */
const commandNames = (portal: ReturnType<typeof renderPortalScreen>) =>
  portal.commands.map((c) => c.name).filter((name) => name !== 'injectJavaScript');

describe('Back, Forward and Reload from the failure screen', () => {
  it('offline, a link, Back, then the connection returns: the current page stays, in the history a browser keeps', async () => {
    const portal = renderPortalScreen();
    // Makes the phone known to be online first, so that the later offline and online reports are
    // real changes.
    reportWorkingConnection();
    await portal.finishLoad(start);
    changeConnection('offline');
    await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
    await userEvent.press(screen.getByLabelText('Back'));
    await flush();
    if (platform === 'android') {
      // Android steps back through its own history, where the start page fails too.
      expect(commandNames(portal)).toEqual(['goBack']);
      expect(screen.getByText(tryingAgainText)).toBeOnTheScreen();
      await portal.startLoad(start, { canGoForward: true });
      await portal.failLoad(start, offline, { canGoForward: true });
    } else {
      // iOS never left the start page: Back takes the screen away.
      expect(commandNames(portal)).toEqual([]);
    }

    changeConnection('online');
    await flush();
    if (platform === 'android') {
      // The retry reloads the current entry, the start page, and never the link that failed.
      expect(retries(portal)).toEqual(['reload']);
      await portal.startLoad(start, { canGoForward: true });
      await portal.finishLoad(start, { canGoForward: true });
    } else {
      expect(retries(portal)).toEqual([]);
    }
    expect(screen.queryByText(offlineTitle)).toBeNull();
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();

    // The start page is the first entry, and the failed link the one after it.
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('No back history item')).toBeOnTheScreen();
    // Marks how many commands were sent so far, so the slice below holds only what Forward caused.
    const before = portal.commands.length;
    await userEvent.press(screen.getByLabelText('Forward'));
    await flush();
    // iOS never committed the failed link, so its web view has no entry to go forward to and the
    // address is loaded by script. Android has the entry ahead and can step to it.
    expect(portal.commands.slice(before)).toEqual([
      platform === 'ios'
        ? { name: 'injectJavaScript', args: [retryScript] }
        : { name: 'goForward', args: [] },
    ]);
  });

  it('Forward while a failed link is shown goes nowhere: the link took the place of what was ahead', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    await portal.finishLoad(`${start}courses`, { canGoBack: true });
    await userEvent.press(screen.getByLabelText('Back'));
    // The last argument marks this load as a step through history. The courses page therefore
    // stays ahead instead of being cut off as it would be by a new page.
    await portal.startLoad(start, { canGoForward: true }, 'backforward');
    await portal.finishLoad(start, { canGoForward: true });
    // iOS still stands on the start page, with the courses ahead of it; Android has committed the
    // failed link, which cut the courses off.
    const after = platform === 'ios' ? { canGoForward: true } : { canGoBack: true };
    await portal.failLoad(grades, { ...offline, shownUrl: start }, after);
    await userEvent.press(screen.getByLabelText('Forward'));
    expect(await screen.findByText('No forward history item')).toBeOnTheScreen();
    // The one command is the earlier Back. Forward must send nothing, even on iOS, where the web
    // view itself still says it can go forward.
    expect(commandNames(portal)).toEqual(['goBack']);
  });
});

describe('the connection coming back', () => {
  it('retries once by itself while the failure screen is up', async () => {
    const portal = renderPortalScreen();
    reportWorkingConnection();
    await portal.finishLoad(start);
    changeConnection('offline');
    await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
    changeConnection('online');
    await flush();
    // Checks the count and not the kind, since the retry is a script on iOS and a reload on
    // Android.
    expect(retries(portal)).toHaveLength(1);

    // The retry fails (the school's server is down): no loop of retries while nothing changes.
    await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
    // Another working report with no offline report in between is no change, so the count stays at
    // one.
    reportWorkingConnection();
    await flush();
    expect(retries(portal)).toHaveLength(1);
    expect(screen.getByText(offlineTitle)).toBeOnTheScreen();
  });

  // The second column is a function that plays the network's arrival. One report or two in a row
  // must both lead to exactly one retry.
  it.each([
    ['validated within 250 ms: one working report', () => reportWorkingConnection()],
    ['validated later: connected first, then working', () => changeConnection('online')],
  ])(
    'an app started without a network retries once when one arrives (%s)',
    async (_case, networkArrives) => {
      const portal = renderPortalScreen();
      startWithoutNetwork();
      await portal.failLoad(start, offline);
      expect(screen.getByText(offlineTitle)).toBeOnTheScreen();
      networkArrives();
      await flush();
      expect(retries(portal, start)).toHaveLength(1);
      // Android repeats the report when the network's capabilities change: still one attempt.
      reportWorkingConnection();
      await flush();
      expect(retries(portal, start)).toHaveLength(1);
    },
  );

  it('a report while the phone was known to be online is not a return', async () => {
    const portal = renderPortalScreen();
    reportWorkingConnection();
    await portal.finishLoad(start);
    await portal.failLoad(grades, { ...offline, shownUrl: start }, afterFailedLink);
    // No offline report came before this one, so it marks no return, even though the failure on
    // screen gives the missing connection as its reason.
    reportWorkingConnection();
    await flush();
    expect(retries(portal)).toEqual([]);
  });

  it('does nothing when no failure is shown', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    changeConnection('offline');
    // The connection really does go and come back here, but the start page is fine, and a reload
    // would only disturb it.
    changeConnection('online');
    await flush();
    expect(retries(portal)).toEqual([]);
  });
});

describe('loading feedback', () => {
  const bar = () => screen.queryByRole('progressbar');

  it('shows the load progress while a page loads and goes when it has loaded', async () => {
    const portal = renderPortalScreen();
    await flush();
    portal.progress(start, 0.4);
    // The load fraction is given as a whole percentage: 0.4 becomes 40.
    expect(bar()).toHaveAccessibilityValue({ now: 40 });
    portal.progress(start, 0.9);
    expect(bar()).toHaveAccessibilityValue({ now: 90 });
    // Full progress takes the bar away by itself, before any finished load is reported.
    portal.progress(start, 1);
    expect(bar()).toBeNull();

    // Here progress stops at 0.2, so the finished load alone has to remove the bar.
    portal.progress(grades, 0.2);
    await portal.finishLoad(grades);
    expect(bar()).toBeNull();
  });

  it('goes when the page cannot be loaded', async () => {
    const portal = renderPortalScreen();
    // The bar is up when the failure arrives, and must not stay over the failure screen.
    portal.progress(start, 0.1);
    await portal.failLoad(start, { ...offline, shownUrl: '' });
    expect(bar()).toBeNull();
  });

  it('shows nothing for a route change of the page itself', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    // The address changes with no load behind it, so no progress or finish would follow to take a
    // bar away again.
    await portal.changeHistory(grades, { canGoBack: true });
    expect(bar()).toBeNull();
  });
});

describe('what the portal sees of the app', () => {
  it('the user agent carries the app name and version after the web view’s own', async () => {
    const portal = renderPortalScreen();
    await flush();
    // This property adds to the web view's own user agent, where setting a whole user agent would
    // replace it.
    expect(portal.nativeView().props.applicationNameForUserAgent).toBe('Quillbrook/1.0.0');
  });

  it("cookies live in the web view's persistent store", async () => {
    const portal = renderPortalScreen();
    await flush();
    // Only these three settings are compared; other properties may change freely. An incognito web
    // view would drop its cookies, and with them any sign-in kept there, when it goes away.
    expect(portal.nativeView().props).toMatchObject({
      cacheEnabled: true,
      incognito: false,
      sharedCookiesEnabled: false,
    });
  });
});
