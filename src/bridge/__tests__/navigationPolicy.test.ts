/*
 * Checks two prefix rules over web addresses. `isNavigationAllowed` answers false for an address
 * under the blocked prefix, and `isSystemSignInPage` answers true for one under a listed sign-in
 * prefix. Their defaults differ: an ordinary address that matches nothing is allowed by the first
 * and kept out of the sheet by the second. The first also recognises the blocked host behind user
 * info, trailing dots or the default port, and does so from the head of the address alone.
 */
import {
  isNavigationAllowed,
  isSystemSignInPage,
  maxAddressLength,
} from '@/bridge/navigationPolicy';

const blocked = 'https://www.youtube.com/';

describe('navigation policy', () => {
  it.each([
    ['the prefix itself', 'https://www.youtube.com/', false],
    ['a video under the prefix', 'https://www.youtube.com/watch?v=abc', false],
    ["the host's trailing dot", 'https://www.youtube.com./watch?v=1', false],
    ['user info', 'https://x@www.youtube.com/watch?v=1', false],
    ['user info and password', 'https://x:y@www.youtube.com/', false],
    ['the default port', 'https://www.youtube.com:443/watch', false],
    ['user info, a trailing dot and the default port', 'https://a@www.youtube.com..:443/', false],
    // Letter case and the final "/" are compared as written; the web views report a parsed
    // address (host in lower case, "/" added), which the plain comparison then refuses.
    ['the site without its final "/"', 'https://www.youtube.com', true],
    ['an upper-case host', 'https://WWW.YouTube.com/watch', true],
    ['an upper-case scheme', 'HTTPS://www.youtube.com/watch', true],
    ['a percent-encoded host', 'https://www.youtub%65.com/watch', true],
    ['plain http', 'http://www.youtube.com/watch?v=abc', true],
    ["plain http on https's port", 'http://www.youtube.com:443/watch', true],
    ['another port', 'https://www.youtube.com:8443/watch', true],
    ['the bare domain', 'https://youtube.com/watch?v=abc', true],
    ['the mobile host', 'https://m.youtube.com/watch?v=abc', true],
    ['a look-alike host', 'https://www.youtube.com.evil.example/', true],
    ['the host as user info of another', 'https://www.youtube.com@evil.example/', true],
    ['the host with a dot as user info of another', 'https://www.youtube.com.@evil.example/', true],
    [
      'the prefix in a query',
      'https://portal.example-school.edu/?next=https://www.youtube.com/',
      true,
    ],
    [
      'user info in a query',
      'https://portal.example-school.edu/?next=https://x@www.youtube.com/',
      true,
    ],
    ['the portal', 'https://portal.example-school.edu/', true],
    ['a script address', 'javascript:location.href="https://www.youtube.com/"', true],
    ['backslashes', 'https:\\\\www.youtube.com\\watch', true],
    ['an address that does not parse', 'https://www.you tube.com:x/', true],
    ['an empty address', '', true],
  ])('%s: %s is allowed = %s', (_case, url, allowed) => {
    expect(isNavigationAllowed(url, blocked)).toBe(allowed);
  });

  it('judges a prefix deeper than a host by its path too', () => {
    const lessons = 'https://portal.example-school.edu/blocked/';
    // User info and the trailing dot are ignored in the host, while the path still has to match:
    // `/blocked/x` falls under the prefix, and `/Blocked/x` below does not because letter case
    // counts.
    expect(isNavigationAllowed('https://me@portal.example-school.edu./blocked/x', lessons)).toBe(
      false,
    );
    expect(isNavigationAllowed('https://portal.example-school.edu/Blocked/x', lessons)).toBe(true);
  });

  it('reads no more of a huge address than its head', () => {
    // Two million characters follow the part that decides each case, which sits within the first
    // few dozen.
    const tail = 'a'.repeat(2_000_000);
    expect(isNavigationAllowed(`https://x@www.youtube.com/watch?v=${tail}`, blocked)).toBe(false);
    expect(isNavigationAllowed(`https://portal.example-school.edu/?q=${tail}`, blocked)).toBe(true);
    // A huge data: address a page builds is not a web address at all.
    expect(isNavigationAllowed(`data:,${tail}`, blocked)).toBe(true);
    // A host whose end lies past the head cannot be judged: refused.
    const userInfo = 'x'.repeat(maxAddressLength);
    // The user info alone is `maxAddressLength` characters long, so the "@" and the real host come
    // after that. Allowing such an address would let padding carry a blocked host through, hence
    // false despite the usual default.
    expect(isNavigationAllowed(`https://${userInfo}@www.youtube.com/`, blocked)).toBe(false);
  });
});

describe('system sign-in pages', () => {
  const prefixes = ['https://accounts.google.com/', 'https://login.microsoftonline.com/'];

  // The match has to be at the very start of the address, so a prefix inside a query does not
  // count, and neither does the bare host without its "/".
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
    // The same address is true in the table above, so the empty list alone makes the difference.
    expect(isSystemSignInPage('https://accounts.google.com/', [])).toBe(false);
  });
});
