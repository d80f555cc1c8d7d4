import {
  isNavigationAllowed,
  isSystemSignInPage,
  maxAddressLength,
} from '@/bridge/navigationPolicy';

const blocked = 'https://www.youtube.com/';

describe.each([
  ['Node', URL],
  // The URL class Expo installs on the phone.
  ['the phone', (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL],
])('navigation policy with %s URL', (_runtime, UrlClass) => {
  const original = global.URL;
  beforeAll(() => {
    global.URL = UrlClass;
  });
  afterAll(() => {
    global.URL = original;
  });

  it.each([
    ['the prefix itself', 'https://www.youtube.com/', false],
    ['a video under the prefix', 'https://www.youtube.com/watch?v=abc', false],
    ['the site without its final "/"', 'https://www.youtube.com', false],
    ['an upper-case host', 'https://WWW.YouTube.com/watch', false],
    ['an upper-case scheme', 'HTTPS://www.youtube.com/watch', false],
    ["the host's trailing dot", 'https://www.youtube.com./watch?v=1', false],
    ['user info', 'https://x@www.youtube.com/watch?v=1', false],
    ['user info and password', 'https://x:y@www.youtube.com/', false],
    ['the default port', 'https://www.youtube.com:443/watch', false],
    ['a percent-encoded host', 'https://www.youtub%65.com/watch', false],
    ['backslashes', 'https:\\\\www.youtube.com\\watch', false],
    ['a leading space and a tab', ' ht\ttps://www.youtube.com/watch', false],
    ['plain http', 'http://www.youtube.com/watch?v=abc', true],
    ['another port', 'https://www.youtube.com:8443/watch', true],
    ['the bare domain', 'https://youtube.com/watch?v=abc', true],
    ['the mobile host', 'https://m.youtube.com/watch?v=abc', true],
    ['a look-alike host', 'https://www.youtube.com.evil.example/', true],
    ['the host as user info of another', 'https://www.youtube.com@evil.example/', true],
    [
      'the prefix in a query',
      'https://portal.example-school.edu/?next=https://www.youtube.com/',
      true,
    ],
    ['the portal', 'https://portal.example-school.edu/', true],
    ['a script address', 'javascript:location.href="https://www.youtube.com/"', true],
    ['an address that does not parse', 'https://www.you tube.com:x/', true],
    ['an empty address', '', true],
  ])('%s: %s is allowed = %s', (_case, url, allowed) => {
    expect(isNavigationAllowed(url, blocked)).toBe(allowed);
  });

  it('judges a prefix deeper than a host by its path too', () => {
    const lessons = 'https://portal.example-school.edu/blocked/';
    expect(isNavigationAllowed('https://PORTAL.example-school.edu/blocked/x', lessons)).toBe(false);
    expect(isNavigationAllowed('https://portal.example-school.edu/Blocked/x', lessons)).toBe(true);
  });

  it('reads no more of a huge address than its head', () => {
    const tail = 'a'.repeat(2_000_000);
    expect(isNavigationAllowed(`https://WWW.youtube.com/watch?v=${tail}`, blocked)).toBe(false);
    expect(isNavigationAllowed(`https://portal.example-school.edu/?q=${tail}`, blocked)).toBe(true);
    // A huge data: address a page builds is not a web address at all.
    expect(isNavigationAllowed(`data:,${tail}`, blocked)).toBe(true);
    // A host whose end lies past the head cannot be judged: refused.
    const userInfo = 'x'.repeat(maxAddressLength);
    expect(isNavigationAllowed(`https://${userInfo}@www.youtube.com/`, blocked)).toBe(false);
  });
});

describe('system sign-in pages', () => {
  const prefixes = ['https://accounts.google.com/', 'https://login.microsoftonline.com/'];

  it.each([
    ["Google's sign-in", 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x', true],
    ['the prefix itself', 'https://accounts.google.com/', true],
    ['the second prefix', 'https://login.microsoftonline.com/common/oauth2/authorize', true],
    ['the host without its final "/"', 'https://accounts.google.com', false],
    ['a look-alike host', 'https://accounts.google.com.evil.example/', false],
    ['plain http', 'http://accounts.google.com/', false],
    ['another host of the domain', 'https://mail.google.com/', false],
    [
      'the prefix in a query',
      'https://portal.example-school.edu/?next=https://accounts.google.com/',
      false,
    ],
    ['the portal', 'https://portal.example-school.edu/', false],
  ])('%s: %s goes to the sheet = %s', (_case, url, expected) => {
    expect(isSystemSignInPage(url, prefixes)).toBe(expected);
  });

  it('sends nothing to the sheet when no prefix is set', () => {
    expect(isSystemSignInPage('https://accounts.google.com/', [])).toBe(false);
  });
});
