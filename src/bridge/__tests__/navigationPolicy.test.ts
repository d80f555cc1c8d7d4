import { isNavigationAllowed } from '@/bridge/navigationPolicy';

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
