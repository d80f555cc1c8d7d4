import { screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { flush, renderPortalScreen } from './render';
import { openedSheets, sheetRedirects, studentClosesSheet } from './signInSheet';
import { platform } from './webViewEvents';

const portal = 'https://portal.example-school.edu/';
const googleSignIn =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&redirect_uri=https%3A%2F%2Fportal.example-school.edu%2Fsso&response_type=code';
const code = 'q7M2x_9kLp-Zr4Tw0aB1cD2e';

/** The challenge of the sheet the app opened last, and that sheet's address. */
function lastSheet() {
  const sheets = openedSheets();
  const url = new URL(sheets[sheets.length - 1].url);
  return { url, challenge: url.searchParams.get('challenge') ?? '' };
}

/**
 * The system sign-in hand-off on the phone platform the Jest project runs as, with the sheet's
 * native side played by `test/signInSheet.ts`. Each platform's test file runs these.
 */
export function describeSystemSignIn() {
  function setUp() {
    const screenUnderTest = renderPortalScreen();
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    return {
      screenUnderTest,
      /** Everything written to the console since set-up, one text per call. */
      logs: () => logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
    };
  }

  it("keeps Google's sign-in out of the web view and opens the portal's app sign-in in the sheet", async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    expect(screenUnderTest.shouldStart(googleSignIn)).toBe(false);
    await flush();

    expect(openedSheets()).toHaveLength(1);
    const { url, challenge } = lastSheet();
    expect(url.origin + url.pathname).toBe(`${portal}app-sign-in`);
    expect(url.searchParams.get('return')).toBe('quillbrook://signed-in');
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // iOS's session listens for the app's scheme; Android's JavaScript for the same address.
    if (platform === 'ios') expect(openedSheets()[0].redirectUrl).toBe('quillbrook://signed-in');
  });

  it('finishes the sign-in in the web view with the code and the verifier of this sign-in only', async () => {
    const { screenUnderTest, logs } = setUp();
    await screenUnderTest.finishLoad(portal);
    screenUnderTest.shouldStart(googleSignIn);
    await flush();
    const { challenge } = lastSheet();

    await sheetRedirects(`quillbrook://signed-in?code=${code}`);

    const source = new URL(String(screenUnderTest.nativeView().props.source.uri));
    expect(source.origin + source.pathname).toBe(`${portal}app-sign-in/complete`);
    expect(source.searchParams.get('code')).toBe(code);
    const verifier = source.searchParams.get('verifier') ?? '';
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(challenge);
    // A native load: no script carries the code, and nothing writes it to the device log.
    expect(screenUnderTest.scripts().filter((script) => script.includes(code))).toEqual([]);
    expect(logs().filter((line) => line.includes(code) || line.includes(verifier))).toEqual([]);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('says the sign-in was cancelled when the student closes the sheet, and leaves the page', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`);
    screenUnderTest.shouldStart(googleSignIn);
    await flush();

    await studentClosesSheet();

    expect(await screen.findByText('Sign-in was cancelled.')).toBeOnTheScreen();
    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: portal });
    expect(screenUnderTest.commands.map((c) => c.name)).not.toContain('goBack');
    // The student can try again.
    screenUnderTest.shouldStart(googleSignIn);
    await flush();
    expect(openedSheets()).toHaveLength(2);
  });

  it.each([
    ['another path', `quillbrook://signed-in/other?code=${code}`],
    ['a look-alike path', `quillbrook://signed-inx?code=${code}`],
    ['no code', 'quillbrook://signed-in?state=1'],
    ['an empty code', 'quillbrook://signed-in?code='],
    ['a code with script in it', `quillbrook://signed-in?code=${code}%22);alert(1)//`],
  ])('ignores a redirect with %s: nothing loads and nothing is said', async (_case, redirect) => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    screenUnderTest.shouldStart(googleSignIn);
    await flush();

    await sheetRedirects(redirect);

    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: portal });
    expect(screenUnderTest.scripts().filter((script) => script.includes('complete'))).toEqual([]);
    expect(screen.queryByTestId('transient-message')).toBeNull();
    // That sign-in is over: a new one can start.
    screenUnderTest.shouldStart(googleSignIn);
    await flush();
    expect(openedSheets()).toHaveLength(2);
  });

  it('treats a redirect elsewhere in the app scheme as no sign-in', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    screenUnderTest.shouldStart(googleSignIn);
    await flush();

    await sheetRedirects(`quillbrook://settings?code=${code}`);

    expect(screenUnderTest.nativeView().props.source).toEqual({ uri: portal });
    if (platform === 'ios') {
      // The session takes any address of the scheme as its end; the app ignores this one.
      expect(screen.queryByTestId('transient-message')).toBeNull();
    } else {
      // expo-web-browser waits only for the return address; the app coming back without it is
      // the Custom Tab closed.
      expect(await screen.findByText('Sign-in was cancelled.')).toBeOnTheScreen();
    }
  });

  it('opens one sheet at a time and refuses the sign-in page meanwhile', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    expect(screenUnderTest.shouldStart(googleSignIn)).toBe(false);
    await flush();
    expect(screenUnderTest.shouldStart(`${googleSignIn}&again=1`)).toBe(false);
    await screenUnderTest.openWindow(googleSignIn);
    expect(openedSheets()).toHaveLength(1);
  });

  it('hands a sign-in page that a page opens in a new window to the sheet too', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    await screenUnderTest.openWindow(googleSignIn);
    expect(openedSheets()).toHaveLength(1);
    expect(
      screenUnderTest.scripts().filter((script) => script.includes('accounts.google')),
    ).toEqual([]);
  });

  it.each([
    ['the blocked site', 'https://www.youtube.com/watch?v=abc', false],
    ["the provider's other pages", 'https://mail.google.com/', true],
    ['the portal', `${portal}courses`, true],
  ])('leaves %s to the policy as before', async (_case, url, allowed) => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    expect(screenUnderTest.shouldStart(url)).toBe(allowed);
    await flush();
    expect(openedSheets()).toEqual([]);
  });
}
