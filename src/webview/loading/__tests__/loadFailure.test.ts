/*
 * Follows a load error from the platform's report to the title bar's actions. The report becomes a
 * cause, and the cause and address become a title and reason. Together with the last load start,
 * the report also gives the address to retry and the way to do it, which in turn decides what Back
 * and Forward do. The functions under test take plain values, so no web view is mounted.
 */
import {
  failedPage,
  failureActions,
  failureWords,
  loadFailureCause,
  pageFailure,
  type RetryBy,
} from '@/webview/loading/loadFailure';

const portal = 'https://portal.example-school.edu';

/**
 * The portal wording is spelled out here instead of imported, so a changed sentence in
 * `loadFailure.ts` fails these tests.
 */
const offline = 'The phone is not connected to the internet.';
const notFound = "The portal's address could not be found on the network.";
const refused = "The portal's server did not accept the connection.";
const timedOut = 'The portal took too long to answer.';
const insecure = 'A secure connection to the portal could not be made.';
const other = 'The page could not be loaded.';

describe('the reason a page could not be loaded', () => {
  // A non-empty domain selects the iOS path, where only `NSURLErrorDomain` is looked up: -1009
  // under another domain gives `other`. Without a domain, an "SSL error:" prefix decides first, so
  // code 3 needs no table entry. Next comes the error name, then the code. Both -2 rows share a
  // code: `net::ERR_INTERNET_DISCONNECTED` is found by name as `offline`, while
  // `net::ERR_NAME_NOT_RESOLVED` is not in the name table and falls back to -2, `notFound`.
  it.each([
    // iOS: NSURLErrorDomain codes, with the localized description WebKit sends.
    [
      'iOS offline',
      'NSURLErrorDomain',
      -1009,
      'The Internet connection appears to be offline.',
      offline,
    ],
    [
      'iOS unknown host',
      'NSURLErrorDomain',
      -1003,
      'A server with the specified hostname could not be found.',
      notFound,
    ],
    ['iOS refused', 'NSURLErrorDomain', -1004, 'Could not connect to the server.', refused],
    ['iOS timeout', 'NSURLErrorDomain', -1001, 'The request timed out.', timedOut],
    [
      'iOS bad certificate',
      'NSURLErrorDomain',
      -1202,
      'The certificate for this server is invalid.',
      insecure,
    ],
    ['iOS TLS failure', 'NSURLErrorDomain', -1200, 'An SSL error has occurred.', insecure],
    [
      'iOS mobile data off',
      'NSURLErrorDomain',
      -1020,
      'Data not allowed.',
      'The phone is not allowed to use mobile data or roaming right now.',
    ],
    ['iOS unknown code', 'NSURLErrorDomain', -1999, 'Something.', other],
    [
      'a WebKit error with a known NSURL code number',
      'WebKitErrorDomain',
      -1009,
      'Other domain.',
      other,
    ],
    // Android: WebViewClient codes with Chromium's error names.
    ['Android offline', undefined, -2, 'net::ERR_INTERNET_DISCONNECTED', offline],
    ['Android unknown host', undefined, -2, 'net::ERR_NAME_NOT_RESOLVED', notFound],
    ['Android refused', undefined, -6, 'net::ERR_CONNECTION_REFUSED', refused],
    ['Android timeout', undefined, -8, 'net::ERR_TIMED_OUT', timedOut],
    ['Android TLS failure', undefined, -11, 'net::ERR_SSL_PROTOCOL_ERROR', insecure],
    [
      'Android certificate refused',
      undefined,
      3,
      'SSL error: The certificate authority is not trusted',
      insecure,
    ],
    ['Android unknown', undefined, -1, 'net::ERR_FAILED', other],
  ])('%s', (_case, domain, code, description, reason) => {
    const cause = loadFailureCause({ domain, code, description });
    // The address is on the portal, so causes with two wordings give their portal sentence.
    expect(failureWords(cause, `${portal}/grades`, portal).reason).toBe(reason);
  });
});

describe('what the failure screen says', () => {
  // Leaves the domain out, so each report is read the Android way, by error name and then by code.
  const words = (code: number, description: string, url: string) =>
    failureWords(loadFailureCause({ code, description }), url, portal);

  // `offline` keeps its own title even for an address outside the portal. For other causes the
  // title names the host with any non-default port, which is why 8443 appears in one title and the
  // plain https address shows none.
  it.each([
    [
      'no connection: the phone, whatever the address',
      -2,
      'net::ERR_INTERNET_DISCONNECTED',
      'https://www.example.org/page',
      { title: 'No internet connection', reason: offline },
    ],
    [
      'the portal did not answer: no word of a connection',
      -6,
      'net::ERR_CONNECTION_REFUSED',
      `${portal}/grades`,
      { title: "Can't reach the portal", reason: refused },
    ],
    [
      'another site could not be reached: named by its host, not as the portal',
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
      'https://library.example.org:8443/catalogue',
      {
        title: "Can't reach library.example.org:8443",
        reason: "The site's address could not be found on the network.",
      },
    ],
    [
      'another site that took too long',
      -8,
      'net::ERR_TIMED_OUT',
      'https://library.example.org/',
      { title: "Can't reach library.example.org", reason: 'The site took too long to answer.' },
    ],
  ])('%s', (_case, code, description, url, expected) => {
    expect(words(code, description, url)).toEqual(expected);
  });
});

describe('how a failed load is tried again', () => {
  // The domain, not the platform argument, picks the code table, so this report means `offline` in
  // the Android row too. The rows therefore differ only in address and way of retrying.
  const offlineReport = { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' };
  const start = `${portal}/`;
  const grades = `${portal}/grades`;

  // On iOS an empty reported address or a `reload` start is checked first and gives `reload`; then
  // `backforward` gives the step taken, and anything else gives `open`. `step` counts only for
  // `backforward`, so its value in the other rows has no effect. The Android row passes a
  // different started address to show that it is ignored: the result is `grades`, from the event,
  // not `start`.
  it.each([
    [
      'iOS, a link from a page: that page stays, the address opens again',
      'ios' as const,
      start,
      { url: grades, by: 'click' as const, step: 'back' as const },
      { url: grades, retryBy: 'open' },
    ],
    [
      'iOS, the first load: no page is shown yet, the web view loads its source again',
      'ios' as const,
      '',
      { url: start, by: 'other' as const, step: 'back' as const },
      { url: start, retryBy: 'reload' },
    ],
    [
      'iOS, a reload of the current page',
      'ios' as const,
      grades,
      { url: grades, by: 'reload' as const, step: 'back' as const },
      { url: grades, retryBy: 'reload' },
    ],
    [
      'iOS, a step back that never happened: the same step again',
      'ios' as const,
      grades,
      { url: start, by: 'backforward' as const, step: 'back' as const },
      { url: start, retryBy: 'back' },
    ],
    [
      'iOS, a step forward that never happened',
      'ios' as const,
      start,
      { url: grades, by: 'backforward' as const, step: 'forward' as const },
      { url: grades, retryBy: 'forward' },
    ],
    [
      'Android: the failed address is the current entry, reloaded',
      'android' as const,
      grades,
      { url: start, by: undefined, step: 'back' as const },
      { url: grades, retryBy: 'reload' },
    ],
  ])('%s', (_case, platform, reportedUrl, started, expected) => {
    // A partial match: the title and reason are left to the tests above.
    expect(
      pageFailure(platform, { ...offlineReport, url: reportedUrl }, started, portal),
    ).toMatchObject({ ...expected, retrying: false });
  });
});

describe('the title bar over the failure screen', () => {
  // These mocks are never called; they serve as identities to recognise in the returned actions.
  const steps = { reveal: jest.fn(), reopen: jest.fn(), retry: jest.fn(), leaving: jest.fn() };
  // Names the two steps so the table can hold strings. Null and undefined pass through unchanged,
  // because they differ: null means there is no Forward, undefined leaves the step to the web
  // view's history.
  const own = (action: unknown) =>
    action === steps.reveal ? 'reveal' : action === steps.reopen ? 'reopen' : action;

  // For `open`, Back reveals the page before, Forward is null until then, and the last column is
  // the Forward that follows, which reopens the link.
  it.each<[RetryBy, unknown, unknown, unknown]>([
    // The page before is under the screen; the failed link is the newest entry.
    ['open', 'reveal', null, 'reopen'],
    // The page after is under the screen.
    ['back', undefined, 'reveal', undefined],
    // The page before is under the screen.
    ['forward', 'reveal', undefined, undefined],
    // The failed page holds the entry: Back and Forward leave it through the history.
    ['reload', undefined, undefined, undefined],
    ['replace', undefined, undefined, undefined],
  ])(
    'after a failure tried again by %s: Back %j, Forward %j, then Forward %j',
    (retryBy, back, forward, reopen) => {
      // The cause does not affect the result, since `failureActions` reads only the address and
      // `retryBy`.
      const failure = failedPage(`${portal}/grades`, 'offline', retryBy, portal);
      const actions = failureActions(failure, steps);
      expect([own(actions.back), own(actions.forward), own(actions.reopen)]).toEqual([
        back,
        forward,
        reopen,
      ]);
      // Whatever the way of retrying, the address, `retry` and `leaving` must come through
      // unchanged.
      expect(actions).toMatchObject({
        url: `${portal}/grades`,
        retry: steps.retry,
        leaving: steps.leaving,
      });
    },
  );
});
