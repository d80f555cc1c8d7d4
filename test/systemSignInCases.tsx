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

type Screen = ReturnType<typeof renderPortalScreen>;

/** The address the web view was last given to load natively. */
const source = (screenUnderTest: Screen) =>
  new URL(String(screenUnderTest.nativeView().props.source.uri));

/**
 * The student taps a sign-in link on `page`: the app refuses it and loads the portal's beginning
 * natively, which binds the sign-in to this web view and sends it back to `page`; once that has
 * loaded, the sheet opens.
 */
async function startSignIn(screenUnderTest: Screen, page = portal) {
  expect(screenUnderTest.shouldStart(googleSignIn)).toBe(false);
  await flush();
  const begin = source(screenUnderTest);
  expect(begin.origin + begin.pathname).toBe(`${portal}app-sign-in/begin`);
  expect(begin.searchParams.get('return')).toBe(page);
  // iOS asks about native loads too: the hand-off's own is let through.
  if (platform === 'ios') expect(screenUnderTest.shouldStart(begin.href)).toBe(true);
  await screenUnderTest.finishLoad(page);
  await flush();
  return begin;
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
    // Not before the beginning has bound the sign-in to this web view.
    expect(openedSheets()).toHaveLength(0);
    const begin = source(screenUnderTest);
    await screenUnderTest.finishLoad(portal);
    await flush();

    expect(openedSheets()).toHaveLength(1);
    const { url, challenge } = lastSheet();
    expect(begin.searchParams.get('challenge')).toBe(challenge);
    expect(url.origin + url.pathname).toBe(`${portal}app-sign-in`);
    expect(url.searchParams.get('return')).toBe('quillbrook://signed-in');
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // iOS's session listens for the app's scheme; Android's JavaScript for the same address.
    if (platform === 'ios') expect(openedSheets()[0].redirectUrl).toBe('quillbrook://signed-in');
  });

  it('finishes the sign-in in the web view with the code and the verifier of this sign-in only', async () => {
    const { screenUnderTest, logs } = setUp();
    await screenUnderTest.finishLoad(portal);
    await startSignIn(screenUnderTest);
    const { challenge } = lastSheet();

    await sheetRedirects(`quillbrook://signed-in?code=${code}`);

    const completion = source(screenUnderTest);
    expect(completion.origin + completion.pathname).toBe(`${portal}app-sign-in/complete`);
    expect(completion.searchParams.get('code')).toBe(code);
    const verifier = completion.searchParams.get('verifier') ?? '';
    if (platform === 'ios') expect(screenUnderTest.shouldStart(completion.href)).toBe(true);
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(challenge);
    // A native load: no script carries the code, and nothing writes it to the device log.
    expect(screenUnderTest.scripts().filter((script) => script.includes(code))).toEqual([]);
    expect(logs().filter((line) => line.includes(code) || line.includes(verifier))).toEqual([]);
    expect(screen.queryByTestId('transient-message')).toBeNull();
    // Once: the same address asked for again is no load of the hand-off.
    if (platform === 'ios') expect(screenUnderTest.shouldStart(completion.href)).toBe(false);
  });

  it('says the sign-in was cancelled when the student closes the sheet, and leaves the page', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`);
    const begin = await startSignIn(screenUnderTest, `${portal}courses`);

    await studentClosesSheet();

    expect(await screen.findByText('Sign-in was cancelled.')).toBeOnTheScreen();
    expect(source(screenUnderTest).href).toBe(begin.href);
    expect(screenUnderTest.commands.map((c) => c.name)).not.toContain('goBack');
    // The student can try again.
    await startSignIn(screenUnderTest, `${portal}courses`);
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
    const begin = await startSignIn(screenUnderTest);

    await sheetRedirects(redirect);

    expect(source(screenUnderTest).href).toBe(begin.href);
    expect(screenUnderTest.scripts().filter((script) => script.includes('complete'))).toEqual([]);
    expect(screen.queryByTestId('transient-message')).toBeNull();
    // That sign-in is over: a new one can start.
    await startSignIn(screenUnderTest);
    expect(openedSheets()).toHaveLength(2);
  });

  it('treats a redirect elsewhere in the app scheme as no sign-in', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    const begin = await startSignIn(screenUnderTest);

    await sheetRedirects(`quillbrook://settings?code=${code}`);

    expect(source(screenUnderTest).href).toBe(begin.href);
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
    await screenUnderTest.finishLoad(portal);
    await flush();
    expect(openedSheets()).toHaveLength(1);
  });

  // Android sends a finished load before the error (RNCWebViewClient.java), which the hand-off
  // cannot tell from a page: there the sheet opens, and the portal refuses the completion.
  if (platform === 'ios') {
    it('opens no sheet when the beginning fails to load, and lets a new sign-in start', async () => {
      const { screenUnderTest } = setUp();
      await screenUnderTest.finishLoad(portal);
      screenUnderTest.shouldStart(googleSignIn);
      await flush();
      const begin = source(screenUnderTest).href;
      await screenUnderTest.failLoad(begin, {
        code: -1009,
        description: 'The Internet connection appears to be offline.',
        shownUrl: portal,
      });
      await flush();
      expect(openedSheets()).toHaveLength(0);
      // The failed beginning is no page to go back to.
      screenUnderTest.shouldStart(googleSignIn);
      await flush();
      expect(source(screenUnderTest).searchParams.has('return')).toBe(false);
      await screenUnderTest.finishLoad(portal);
      await flush();
      expect(openedSheets()).toHaveLength(1);
    });
  }

  // A completion address made by another web view's sign-in would sign the student in as
  // whoever made it: only the hand-off loads the hand-off's addresses.
  it.each([
    ['a completion', `${portal}app-sign-in/complete?code=${code}&verifier=${'0'.repeat(64)}`],
    ['a beginning', `${portal}app-sign-in/begin?challenge=${'c'.repeat(43)}`],
    ['the app sign-in', `${portal}app-sign-in?return=quillbrook%3A%2F%2Fsigned-in`],
    ['a completion in capitals', `${portal}APP-SIGN-IN/complete?code=${code}`],
  ])(
    'refuses %s that a page, a redirect or a new window asks for, and says so',
    async (_case, url) => {
      const { screenUnderTest } = setUp();
      await screenUnderTest.finishLoad(portal);
      expect(screenUnderTest.shouldStart(url)).toBe(false);
      expect(await screen.findByText("This link can't be opened in the app.")).toBeOnTheScreen();
      await screenUnderTest.openWindow(url);
      await flush();
      expect(source(screenUnderTest).href).toBe(portal);
      expect(screenUnderTest.scripts().filter((script) => script.includes('sign-in'))).toEqual([]);
      // Also while a sign-in is under way: the hand-off lets through only its own addresses.
      await startSignIn(screenUnderTest);
      expect(screenUnderTest.shouldStart(url)).toBe(false);
    },
  );

  it('hands a sign-in page that a page opens in a new window to the sheet too', async () => {
    const { screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(portal);
    await screenUnderTest.openWindow(googleSignIn);
    await screenUnderTest.finishLoad(portal);
    await flush();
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
