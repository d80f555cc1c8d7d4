/*
 * Checks how text gets from the app into a page: `toJsStringLiteral` has to keep it inside one
 * string literal, and `storeDeviceIdScript` has to pass a device id to `storeDeviceID` on the
 * portal origin alone. The scripts really run, in a `vm` context whose `window` holds just an
 * origin, and each call's arguments are recorded for comparison.
 */
import vm from 'node:vm';

import { storeDeviceIdScript, toJsStringLiteral } from '@/bridge/pageScripts';

const portal = 'https://portal.example-school.edu';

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
  const received: unknown[][] = [];
  const context = vm.createContext({
    window: { location: { origin } },
    storeDeviceID: (...args: unknown[]) => void received.push(args),
  });
  // The script runs synchronously, so `received` is complete on return.
  vm.runInContext(script, context);
  return received;
}

describe('script text', () => {
  it.each(hostile)('keeps %s inside one string literal', (_case, text) => {
    const literal = toJsStringLiteral(text);
    expect(vm.runInNewContext(`(${literal})`)).toBe(text);
    // Raw line ends would break the literal in engines older than the one running this test.
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  it.each(hostile)(
    'hands the portal page a device id with %s unchanged, as one argument',
    (_c, id) => {
      expect(runInPage(storeDeviceIdScript(id, portal), portal)).toEqual([[id]]);
    },
  );

  it('passes the text "null" for a missing device id', () => {
    expect(runInPage(storeDeviceIdScript(undefined, portal), portal)).toEqual([['null']]);
  });

  it.each([
    'https://www.youtube.com',
    'https://portal.example-school.edu.evil.example',
    'http://portal.example-school.edu',
    'https://portal.example-school.edu:8443',
    'null',
  ])('does not hand the device id to a page on %s', (origin) => {
    // An empty list means `storeDeviceID` was not called at all.
    expect(runInPage(storeDeviceIdScript('device-1', portal), origin)).toEqual([]);
  });
});
