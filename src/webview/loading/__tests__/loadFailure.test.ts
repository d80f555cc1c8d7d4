import { describeLoadFailure, pageFailure } from '../loadFailure';

const offline = 'The phone is not connected to the internet.';
const notFound = "The portal's address could not be found on the network.";
const refused = "The portal's server did not accept the connection.";
const timedOut = 'The portal took too long to answer.';
const insecure = 'A secure connection to the portal could not be made.';
const other = 'The page could not be loaded.';

describe('the reason a page could not be loaded', () => {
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
    expect(describeLoadFailure({ domain, code, description })).toBe(reason);
  });
});

describe('where a failed load leaves the web view', () => {
  const report = { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' };

  it.each([
    [
      'iOS, a link from a page: that page stays on show',
      'ios' as const,
      'https://portal.example-school.edu/',
      'https://portal.example-school.edu/grades',
      { url: 'https://portal.example-school.edu/grades', pageBeforeOnShow: true },
    ],
    [
      'iOS, the first load: nothing is on show',
      'ios' as const,
      '',
      'https://portal.example-school.edu/',
      { url: 'https://portal.example-school.edu/', pageBeforeOnShow: false },
    ],
    [
      'Android: the failed address is an entry of its own',
      'android' as const,
      'https://portal.example-school.edu/grades',
      'https://portal.example-school.edu/',
      { url: 'https://portal.example-school.edu/grades', pageBeforeOnShow: false },
    ],
  ])('%s', (_case, platform, reportedUrl, requestedUrl, expected) => {
    expect(pageFailure(platform, { ...report, url: reportedUrl }, requestedUrl)).toMatchObject({
      ...expected,
      retrying: false,
    });
  });
});
