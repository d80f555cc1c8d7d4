/*
 * Checks that `isFromPortal` recognises a message sender by its origin, whether it is reported as
 * a full page address or as a bare origin. The same table runs under Node's `URL` and under the
 * one from `whatwg-url-minimum`, so an answer that depends on one parser fails.
 */
import { isFromPortal } from '@/bridge/origins';

const portal = 'https://portal.example-school.edu';

describe.each([
  ['Node', URL],
  // The URL class Expo installs on the phone.
  ['the phone', (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL],
])('message senders judged with %s URL', (_runtime, UrlClass) => {
  const original = global.URL;
  // Swapped in a hook because both describe bodies run before the first test; assigning there
  // would leave the last class in place for both rounds.
  beforeAll(() => {
    global.URL = UrlClass;
  });
  afterAll(() => {
    global.URL = original;
  });

  // Port 443 is the https default and drops out of the origin, while 8443 stays and differs. An
  // empty address must give false, not throw.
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
