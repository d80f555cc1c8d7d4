/*
 * Executes the generated page scripts in `node:vm` contexts with a hand-made `window`, so the
 * checks rest on what a script does rather than on its wording. One table of awkward strings feeds
 * both the literal check and the device id hand-over. Sender addresses are judged without a page,
 * once per URL implementation, by swapping the global class around each group.
 */
import vm from 'node:vm';

import {
  channelScript,
  isFromPortal,
  storeDeviceIdScript,
  toJsStringLiteral,
} from '@/push/pageBridge';

const portal = 'https://portal.example-school.edu';

/**
 * Each row is a case title and the raw text. The placeholder row uses ordinary single quotes, so
 * `${alert(1)}` stays literal characters here and is not interpolated.
 */
const hostile = [
  ['quotes', `a"b'c\`d`],
  ['a backslash before a quote', '\\"'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['line feed and carriage return', 'a\nb\r\nc'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c'],
  ['an attempt to end the call', '"); stealCookies(); ("'],
  ['a template placeholder', '${alert(1)}'],
  ['control characters and NUL', '\u0000\u0007\u001f'],
  ['a lone surrogate', '\ud800x'],
  ['the empty string', ''],
];

/** Runs a page script in a bare document on `origin`, recording what reached `storeDeviceID`. */
function runInPage(script: string, origin: string) {
  // One entry per call, each holding that call's full argument list, so a skipped call, a repeated
  // call and an extra argument all give different results.
  const received: unknown[][] = [];
  const context = vm.createContext({
    window: { location: { origin } },
    storeDeviceID: (...args: unknown[]) => void received.push(args),
  });
  // The script runs synchronously, so `received` is complete when it is returned.
  vm.runInContext(script, context);
  return received;
}

describe('script text', () => {
  it.each(hostile)('keeps %s inside one string literal', (_case, text) => {
    const literal = toJsStringLiteral(text);
    expect(vm.runInNewContext(`(${literal})`)).toBe(text);
    // Evaluating the literal is not enough: since ES2019 a string literal may hold raw U+2028 and
    // U+2029, so a missing escape would still give back the same text.
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  it.each(hostile)(
    'hands the portal page a device id with %s unchanged, as one argument',
    (_c, id) => {
      expect(runInPage(storeDeviceIdScript(id, portal), portal)).toEqual([[id]]);
    },
  );

  it('passes the text "null" for a missing device id', () => {
    // Only a missing id becomes "null"; the empty string row above must arrive as an empty string.
    expect(runInPage(storeDeviceIdScript(undefined, portal), portal)).toEqual([['null']]);
  });

  it.each([
    'https://www.youtube.com',
    'https://portal.example-school.edu.evil.example',
    'http://portal.example-school.edu',
    'https://portal.example-school.edu:8443',
    'null',
  ])('does not hand the device id to a page on %s', (origin) => {
    // The origin must match as a whole string, so a different scheme, port or host suffix leaves
    // the list empty.
    expect(runInPage(storeDeviceIdScript('device-1', portal), origin)).toEqual([]);
  });
});

describe('channel object', () => {
  function load(origin: string) {
    const posted: unknown[] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: { postMessage: (data: unknown) => void posted.push(data) },
    };
    vm.runInNewContext(channelScript(portal), { window });
    return { window, posted };
  }

  it('offers messageHandler.postMessage on portal pages, posting the text to the app', () => {
    const { window, posted } = load(portal);
    const handler = window.messageHandler as { postMessage(message: string): void };
    handler.postMessage('student-42');
    expect(posted).toEqual(['student-42']);
  });

  it('offers nothing on other sites', () => {
    // The origin test returns before anything is set on `window`.
    expect(load('https://www.example.com').window.messageHandler).toBeUndefined();
  });

  it('can run twice in one document without replacing the object', () => {
    const { window } = load(portal);
    const first = window.messageHandler;
    vm.runInNewContext(channelScript(portal), { window });
    expect(window.messageHandler).toBe(first);
  });
});

describe.each([
  ['Node', URL],
  // The URL class Expo installs on the phone.
  ['the phone', (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL],
])('message senders judged with %s URL', (_runtime, UrlClass) => {
  const original = global.URL;
  beforeAll(() => {
    // The swap works because `originOf` looks up `URL` at each call. Both table entries were read
    // while the tests were being collected, before any swap.
    global.URL = UrlClass;
  });
  afterAll(() => {
    global.URL = original;
  });

  it.each([
    ['a portal page (iOS reports the address)', 'https://portal.example-school.edu/home?x=1', true],
    ['the portal origin (Android reports the origin)', 'https://portal.example-school.edu', true],
    ['upper-case host', 'https://PORTAL.example-school.edu/', true],
    ['explicit default port', 'https://portal.example-school.edu:443/', true],
    ['plain http', 'http://portal.example-school.edu/', false],
    ['another port', 'https://portal.example-school.edu:8443/', false],
    ['a look-alike suffix', 'https://portal.example-school.edu.evil.example/', false],
    ['a look-alike prefix', 'https://evilportal.example-school.edu/', false],
    ['the portal host in the path', 'https://evil.example/portal.example-school.edu', false],
    ['the portal in the user info', 'https://portal.example-school.edu@evil.example/', false],
    ['a third-party frame', 'https://ads.example.net', false],
    ['about:blank', 'about:blank', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('%s: %s is the portal = %s', (_case, url, expected) => {
    // Port 443 is dropped from an https origin, so that row matches, while 8443 stays and fails.
    // `about:blank` has the origin "null" and an empty address does not parse; both count as no
    // origin.
    expect(isFromPortal(url, portal)).toBe(expected);
  });
});
