/*
 * Runs tables of addresses through the two functions that decide where an address handed to the
 * app may open. `incomingLinkTarget` answers with an address on the portal or undefined, while
 * `addressTarget` answers with the address and either `portal` or `browser`, or undefined for a
 * refusal. Both are given the same portal origin, blocked prefix and sign-in path, so they are
 * held to the same refusals. The last suite swaps the global `URL` for a counting subclass to show
 * that over-long addresses are turned down before parsing, and puts the original back afterwards.
 */
import { addressTarget, incomingLinkTarget } from '@/bridge/linkTargets';

const portalOrigin = 'https://portal.example-school.edu';
/**
 * The final "/" closes the host, so a longer host that merely starts with the same letters does
 * not fall under this prefix.
 */
const blocked = 'https://www.youtube.com/';
/**
 * Aliases are bare hosts without a scheme. A link to one counts only over https on the default
 * port, and its page is then opened on the portal origin.
 */
const aliases = ['learn.example-school.edu'];
/**
 * Matched up to a segment boundary: `/app-sign-in/complete` is refused, but `/app-sign-in-help`
 * still opens.
 */
const signIn = '/app-sign-in';

// Only the sign-in hand-off itself loads these: a completion address made by another web view's
// sign-in would sign the student in as whoever made it.
const signInAddresses: [string, string][] = [
  [
    'a completion of a sign-in',
    `${portalOrigin}/app-sign-in/complete?code=${'c'.repeat(43)}&verifier=${'0'.repeat(64)}`,
  ],
  ['a beginning of a sign-in', `${portalOrigin}/app-sign-in/begin?challenge=${'c'.repeat(43)}`],
  ['the app sign-in itself', `${portalOrigin}/app-sign-in?return=quillbrook%3A%2F%2Fsigned-in`],
  ['a completion in capitals', `${portalOrigin}/APP-SIGN-IN/COMPLETE?code=x`],
  ['a completion with escaped letters', `${portalOrigin}/app-sign-in/%63omplete?code=x`],
  ['a completion through a dot segment', `${portalOrigin}/x/../app-sign-in/complete?code=x`],
  ['a completion on an alias host', 'https://learn.example-school.edu/app-sign-in/complete?code=x'],
];

describe('where a link handed to the app opens', () => {
  // The third column is the exact address to open, or undefined for a refusal. The alias row with
  // `//evil.example/x` must be refused because that path, resolved as a relative address, would
  // name another host.
  it.each<[string, string, string | undefined]>([
    [
      'a portal page',
      'https://portal.example-school.edu/reports/123',
      `${portalOrigin}/reports/123`,
    ],
    ['the portal, host in capitals', 'https://PORTAL.example-school.edu/x', `${portalOrigin}/x`],
    [
      'the portal, default port written',
      'https://portal.example-school.edu:443/x',
      `${portalOrigin}/x`,
    ],
    [
      'an alias host: the same page on the portal',
      'https://learn.example-school.edu/reports/1?term=2#top',
      `${portalOrigin}/reports/1?term=2#top`,
    ],
    [
      'an alias host, signed-in parts dropped',
      'https://a:b@learn.example-school.edu/x',
      `${portalOrigin}/x`,
    ],
    [
      'an alias host, a path that reads as another host',
      'https://learn.example-school.edu//evil.example/x',
      undefined,
    ],
    ['an alias host over plain http', 'http://learn.example-school.edu/x', undefined],
    ['an alias host on another port', 'https://learn.example-school.edu:8443/x', undefined],
    ['a subdomain of an alias host', 'https://www.learn.example-school.edu/x', undefined],
    ['another site', 'https://www.example.com/news', undefined],
    ['the portal over plain http', 'http://portal.example-school.edu/', undefined],
    ['a look-alike host', 'https://portal.example-school.edu.evil.example/', undefined],
    ['the blocked prefix', 'https://www.youtube.com/watch?v=abc', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['the app scheme', 'quillbrook://signed-in?code=abc', undefined],
    ...signInAddresses.map(
      ([name, address]) => [name, address, undefined] as [string, string, undefined],
    ),
    ['no address', 'not a url', undefined],
  ])('%s: %s opens %s', (_case, address, expected) => {
    // `toBe` compares the whole string, so normalisation is checked too: `:443` and `a:b@` must be
    // gone from the result, while `?term=2#top` must survive the move from the alias to the
    // portal.
    expect(incomingLinkTarget(address, portalOrigin, blocked, aliases, signIn)).toBe(expected);
  });

  it('keeps the policy on the portal too', () => {
    expect(
      incomingLinkTarget(
        'https://portal.example-school.edu/admin/x',
        portalOrigin,
        'https://portal.example-school.edu/admin/',
        aliases,
        signIn,
      ),
    ).toBeUndefined();
    // As written, this link is on the alias host and does not start with the blocked prefix. It
    // matches only once rewritten to the portal, so the policy has to judge the rewritten address.
    expect(
      incomingLinkTarget(
        'https://learn.example-school.edu/admin/x',
        portalOrigin,
        'https://portal.example-school.edu/admin/',
        aliases,
        signIn,
      ),
    ).toBeUndefined();
  });
});

describe('where an address from a notification opens', () => {
  // Another web site is not refused here but goes to the browser, and so does the portal over
  // plain http, whose origin differs by scheme. The function gets no alias list, so the alias row
  // is filtered out of the shared sign-in addresses.
  it.each([
    ['a portal page', `${portalOrigin}/grades?term=2`, 'portal', `${portalOrigin}/grades?term=2`],
    [
      'a portal page, host in capitals',
      'https://PORTAL.example-school.edu/x',
      'portal',
      `${portalOrigin}/x`,
    ],
    ['another site', 'https://www.example.com/news', 'browser', 'https://www.example.com/news'],
    [
      'the portal over plain http',
      'http://portal.example-school.edu/',
      'browser',
      'http://portal.example-school.edu/',
    ],
    [
      'a look-alike host',
      'https://portal.example-school.edu.evil.example/',
      'browser',
      'https://portal.example-school.edu.evil.example/',
    ],
    ['the blocked prefix', 'https://www.youtube.com/watch?v=abc', undefined, undefined],
    [
      'the blocked site as the web view would write it',
      'https://www.youtube.com',
      undefined,
      undefined,
    ],
    ['a javascript: address', 'javascript:alert(document.cookie)', undefined, undefined],
    ...signInAddresses
      .filter(([name]) => !name.includes('alias'))
      .map(
        ([name, address]) =>
          [name, address, undefined, undefined] as [string, string, undefined, undefined],
      ),
    [
      'a page beside the sign-in path',
      `${portalOrigin}/app-sign-in-help`,
      'portal',
      `${portalOrigin}/app-sign-in-help`,
    ],
    ['a tel: link', 'tel:+15551234567', undefined, undefined],
    ['an intent: link', 'intent://x#Intent;scheme=https;end', undefined, undefined],
    ['a relative address', '/grades', undefined, undefined],
    ['no address at all', 'not a url', undefined, undefined],
  ])('%s: %s opens in %s', (_case, address, opensIn, url) => {
    // A refusal must be undefined itself, not an object with empty fields, so the two table
    // columns are folded into one expected value.
    expect(addressTarget(address, portalOrigin, blocked, signIn)).toEqual(
      opensIn === undefined ? undefined : { opensIn, url },
    );
  });
});

describe('addresses over 8 KB', () => {
  // A portal page address `length` characters long.
  const longPage = (length: number) => {
    // The start is 43 characters long, so `longPage(8192)` adds 8149 letters. A `length` below 43
    // would make `repeat` throw on a negative count.
    const start = `${portalOrigin}/search?q=`;
    return start + 'a'.repeat(length - start.length);
  };
  const original = global.URL;
  let parsed = 0;
  beforeAll(() => {
    // Counting works because the global name `URL` is looked up at each call. The class extends
    // the saved `original`, so parsing itself behaves as before.
    global.URL = class extends original {
      constructor(...args: ConstructorParameters<typeof URL>) {
        super(...args);
        // Reached only after `super` returns, so an address that fails to parse is not counted.
        // The long addresses used here are well formed and would be.
        parsed += 1;
      }
    };
  });
  afterAll(() => {
    global.URL = original;
  });

  it('opens a link or a tap of exactly 8 KB, and refuses one a character longer unread', () => {
    const atBound = longPage(8192);
    // Comparing first and checking the boolean keeps a failure message from printing two strings
    // of 8192 characters.
    expect(incomingLinkTarget(atBound, portalOrigin, blocked, aliases, signIn) === atBound).toBe(
      true,
    );
    expect(addressTarget(atBound, portalOrigin, blocked, signIn)?.opensIn).toBe('portal');
    // Drops the count left by the accepted addresses above, so that the final check covers the
    // three refusals alone.
    parsed = 0;
    expect(
      incomingLinkTarget(longPage(8193), portalOrigin, blocked, aliases, signIn),
    ).toBeUndefined();
    expect(addressTarget(longPage(8193), portalOrigin, blocked, signIn)).toBeUndefined();
    expect(addressTarget(longPage(2_000_000), portalOrigin, blocked, signIn)).toBeUndefined();
    // Zero means the length was checked before anything was parsed; even parsing the portal origin
    // inside those calls would show up here.
    expect(parsed).toBe(0);
  });
});
