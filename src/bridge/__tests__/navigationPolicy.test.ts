import { isNavigationAllowed, isSystemSignInPage } from '@/bridge/navigationPolicy';

const blocked = 'https://www.youtube.com/';

describe('navigation policy', () => {
  it.each([
    ['the prefix itself', 'https://www.youtube.com/', false],
    ['a video under the prefix', 'https://www.youtube.com/watch?v=abc', false],
    ['the site without its final "/"', 'https://www.youtube.com', true],
    ['plain http', 'http://www.youtube.com/watch?v=abc', true],
    ['other letter case', 'https://WWW.YouTube.com/watch', true],
    ['the bare domain', 'https://youtube.com/watch?v=abc', true],
    ['the mobile host', 'https://m.youtube.com/watch?v=abc', true],
    ['a look-alike host', 'https://www.youtube.com.evil.example/', true],
    [
      'the prefix in a query',
      'https://portal.example-school.edu/?next=https://www.youtube.com/',
      true,
    ],
    ['the portal', 'https://portal.example-school.edu/', true],
    ['an empty address', '', true],
  ])('%s: %s is allowed = %s', (_case, url, allowed) => {
    expect(isNavigationAllowed(url, blocked)).toBe(allowed);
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
