/*
 * Runs the page scripts in Node `vm` contexts with a hand-made `window` and checks what crosses
 * the bridge in each direction. The device id goes out as an argument to the page's
 * `storeDeviceID`, on the portal origin alone. Values a page posts come back as text in a one-key
 * envelope, which `channelMessageText` opens again. The last suite judges message senders by
 * address under two `URL` classes.
 */
import vm from 'node:vm';

import {
  channelEnvelope,
  channelMessageText,
  channelReadyEvent,
  channelScript,
} from '@/bridge/channel';
import { isFromPortal } from '@/bridge/origins';
import { storeDeviceIdScript, toJsStringLiteral } from '@/bridge/pageScripts';

const portal = 'https://portal.example-school.edu';

/**
 * Pairs of a case name and a raw text that could end a string literal, a line or a script element
 * if pasted into source unescaped. The placeholder row stands in single quotes, so `${alert(1)}`
 * is plain text here.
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
  // One entry per call, each holding that call's arguments, so a test can tell no call from a call
  // with nothing useful in it.
  const received: unknown[][] = [];
  const context = vm.createContext({
    window: { location: { origin } },
    storeDeviceID: (...args: unknown[]) => void received.push(args),
  });
  vm.runInContext(script, context);
  return received;
}

describe('script text', () => {
  it.each(hostile)('keeps %s inside one string literal', (_case, text) => {
    const literal = toJsStringLiteral(text);
    // Evaluating the literal shows that it stands for exactly the same text. Text that broke out
    // of it would give a syntax error or another value.
    expect(vm.runInNewContext(`(${literal})`)).toBe(text);
    // Newer engines accept raw U+2028 and U+2029 inside a string literal, but older ones end the
    // line there. The evaluation above could therefore pass without the escapes, so they are
    // checked on their own.
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  it.each(hostile)(
    'hands the portal page a device id with %s unchanged, as one argument',
    (_c, id) => {
      // `[[id]]` means one call with one argument.
      expect(runInPage(storeDeviceIdScript(id, portal), portal)).toEqual([[id]]);
    },
  );

  it('passes the text "null" for a missing device id', () => {
    // The page receives the four-letter string, not the value `null`; `toEqual` tells the two
    // apart.
    expect(runInPage(storeDeviceIdScript(undefined, portal), portal)).toEqual([['null']]);
  });

  // The last row is the text browsers report as the origin of a document with an opaque origin,
  // such as a sandboxed frame.
  it.each([
    'https://www.youtube.com',
    'https://portal.example-school.edu.evil.example',
    'http://portal.example-school.edu',
    'https://portal.example-school.edu:8443',
    'null',
  ])('does not hand the device id to a page on %s', (origin) => {
    expect(runInPage(storeDeviceIdScript('device-1', portal), origin)).toEqual([]);
  });
});

describe('channel object', () => {
  // Builds a fake page on `origin`, runs the channel script in it and returns the recorders:
  // `posted` for what reached the native side and `fired` for the types of events dispatched on
  // `window`.
  function load(origin: string) {
    const posted: unknown[] = [];
    const fired: string[] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: { postMessage: (data: unknown) => void posted.push(data) },
      dispatchEvent: (event: { type: string }) => void fired.push(event.type),
    };
    // A bare `vm` context has no DOM, so the `Event` the script constructs must be supplied. Only
    // its `type` is recorded.
    const context = {
      window,
      Event: class {
        constructor(readonly type: string) {}
      },
    };
    vm.runInNewContext(channelScript(portal), context);
    const postMessage = (value: unknown) =>
      (window.messageHandler as { postMessage(message: unknown): void }).postMessage(value);
    // Reuses the same `context`, so the second run finds the `window` the first one left, as when
    // a script is injected twice into one document.
    const runAgain = () => vm.runInNewContext(channelScript(portal), context);
    return { window, posted, fired, postMessage, runAgain };
  }

  it('offers messageHandler.postMessage on portal pages and announces it once', () => {
    const { window, fired, runAgain } = load(portal);
    expect(window.messageHandler).toBeDefined();
    expect(fired).toEqual([channelReadyEvent]);
    // The script returns early when `window.messageHandler` is already set. Comparing identity
    // shows that a page holding the first object keeps a working one, and the unchanged `fired`
    // shows that no second event went out.
    const first = window.messageHandler;
    runAgain();
    expect(window.messageHandler).toBe(first);
    expect(fired).toEqual([channelReadyEvent]);
  });

  it('offers and announces nothing on other sites', () => {
    const { window, fired } = load('https://www.example.com');
    expect(window.messageHandler).toBeUndefined();
    expect(fired).toEqual([]);
  });

  // An expected undefined means that nothing is posted, which differs from the empty string, a
  // real message. Minus zero becomes "0" because `String(-0)` drops the sign, and a String object
  // is refused because its `typeof` is "object".
  it.each<[string, unknown, string | undefined]>([
    ['a user id', 'student-42', 'student-42'],
    ['the empty string (signed out)', '', ''],
    ['the text "undefined"', 'undefined', 'undefined'],
    ['hostile text', '"}\n{"messageHandler":"x', '"}\n{"messageHandler":"x'],
    ['a lone surrogate', '\ud800x', '\ud800x'],
    ['a whole number', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['minus zero', -0, '0'],
    ['undefined (a signed-out page posting user?.id)', undefined, undefined],
    ['null', null, undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['true', true, undefined],
    ['an object', { id: 'student-42' }, undefined],
    ['an array', ['student-42'], undefined],
    ['a String object', new String('student-42'), undefined],
  ])('a page posting %s gives the app %p', (_case, value, expected) => {
    const { posted, postMessage } = load(portal);
    postMessage(value);
    // Goes the whole way round: 42 is posted as `{"messageHandler":"42"}` and read back as "42".
    // For a refused value the list must be empty.
    expect(posted.map((data) => channelMessageText(String(data)))).toEqual(
      expected === undefined ? [] : [expected],
    );
    // The preview's channel sends exactly what the page-side script sends.
    expect(channelEnvelope(value)).toBe(posted[0]);
  });
});

describe('channel messages', () => {
  // Only an object with that single key and a string value counts.
  // `{"messageHandler":"a","extra":1}` has two keys and fails, JSON `null` is caught although its
  // `typeof` is "object", and malformed JSON gives undefined instead of throwing.
  it.each([
    ['raw text posted past the channel', 'student-42'],
    ['"undefined" posted past the channel', 'undefined'],
    ['JSON null', 'null'],
    ['a JSON string', '"student-42"'],
    ['an array', '["student-42"]'],
    ['a number in the envelope', '{"messageHandler":42}'],
    ['null in the envelope', '{"messageHandler":null}'],
    ['an envelope with more in it', '{"messageHandler":"a","extra":1}'],
    ['another envelope', '{"otherChannel":"a"}'],
    ['malformed JSON', '{"messageHandler":'],
  ])('takes no user id from %s', (_case, data) => {
    expect(channelMessageText(data)).toBeUndefined();
  });
});

describe.each([
  ['Node', URL],
  // The URL class Expo installs on the phone.
  ['the phone', (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL],
])('message senders judged with %s URL', (_runtime, UrlClass) => {
  const original = global.URL;
  // The class has to be set when the tests run, not when the suites are defined, or both rounds
  // would use the same one.
  beforeAll(() => {
    global.URL = UrlClass;
  });
  afterAll(() => {
    global.URL = original;
  });

  // The portal's name counts only as the host: in the path, in the user info or as part of a
  // longer host it gives false.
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
    expect(isFromPortal(url, portal)).toBe(expected);
  });
});
