/*
 * Checks how the portal screen treats an address that either launches the app or reaches it while
 * it runs. A launch address is set on the shared nativeLinking object before rendering, and a
 * later one arrives through linkOpened. After flush has let pending work settle, the outcome is
 * read from two places: the web view's source prop, which holds the first page, and the list of
 * injected scripts, which carries later navigation.
 */
import { Linking } from 'react-native';

import { endApp, linkOpened, nativeLinking } from '@test/linkingEvents';
import { flush, renderPortalScreen } from '@test/render';

// React Native's own Linking runs; only its native module is the test's (test/linkingEvents.ts,
// installed by test/setup.ts).
jest.unmock('react-native/Libraries/Linking/Linking');

const portal = 'https://portal.example-school.edu/';
/**
 * This address is on the portal's own host, so a host check alone would accept it. Both tables
 * below use it to show that the path counts too.
 */
const completion = `${portal}app-sign-in/complete?code=${'K'.repeat(43)}&verifier=${'v'.repeat(64)}`;
const openScript = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

async function startApp(launchUrl: string | null = null) {
  // Must be set before rendering so that startup work sees it. The null default also overwrites
  // what an earlier test left on the shared object.
  nativeLinking.launchUrl = launchUrl;
  const portalScreen = renderPortalScreen();
  await flush();
  return portalScreen;
}

afterEach(endApp);

describe('a link that opens the app', () => {
  it('shows its portal page first, in place of the start page, then loads on as usual', async () => {
    const portalScreen = await startApp(`${portal}reports/123`);
    expect(portalScreen.nativeView().props.source).toEqual({ uri: `${portal}reports/123` });
    // With no script injected, the linked page is the first load itself and not a jump made from
    // the start page.
    expect(portalScreen.scripts()).toEqual([]);

    await portalScreen.finishLoad(`${portal}reports/123`);
    linkOpened(`${portal}courses`);
    await flush();
    expect(portalScreen.scripts().at(-1)).toBe(openScript(`${portal}courses`));
  });

  it('of another host of the portal shows the same page on the portal itself', async () => {
    const portalScreen = await startApp('https://learn.example-school.edu/reports/123?term=2#top');
    // Only the host changes: path, query and fragment carry over from learn.example-school.edu.
    expect(portalScreen.nativeView().props.source).toEqual({
      uri: `${portal}reports/123?term=2#top`,
    });
  });

  // Two rows contain the portal's host name in the path or at the front of a longer host, so
  // matching on text instead of the parsed host would let them through.
  it.each([
    ['no link', null],
    ['a page off the portal', 'https://evil.example/portal.example-school.edu/'],
    ['the portal over plain http', 'http://portal.example-school.edu/reports/123'],
    ['a look-alike host', 'https://portal.example-school.edu.evil.example/'],
    ['the app scheme of a sign-in', 'quillbrook://signed-in?code=abc'],
    // Another web view's sign-in: it would sign the student in as whoever made it.
    ['a sign-in completion', completion],
    ['a link over 8 KB', `${portal}search?q=${'a'.repeat(9000)}`],
  ])('opens the start page with %s', async (_case, launchUrl) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const portalScreen = await startApp(launchUrl);
    expect(portalScreen.nativeView().props.source).toEqual({ uri: portal });
    expect(portalScreen.scripts()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reported twice before the page is in loads it once', async () => {
    const portalScreen = await startApp(`${portal}reports/123`);
    const before = portalScreen.nativeView();
    const source = before.props.source;
    linkOpened(`${portal}reports/123`);
    await flush();
    // toBe compares identity, so a remounted web view with equal props would fail here.
    expect(portalScreen.nativeView()).toBe(before);
    // A new source, even of the same address, would have the native view load it again.
    expect(portalScreen.nativeView().props.source).toBe(source);
    expect(portalScreen.scripts()).toEqual([]);
  });
});

describe('a link handed to the running app', () => {
  it('opens its portal page in the web view, keeping the page before in history', async () => {
    const portalScreen = await startApp();
    await portalScreen.finishLoad();
    linkOpened(`${portal}reports/123`);
    await flush();
    expect(portalScreen.scripts().at(-1)).toBe(openScript(`${portal}reports/123`));
    // The source stays on the start page because the script does the navigating, and
    // location.assign adds a history entry.
    expect(portalScreen.nativeView().props.source).toEqual({ uri: portal });
  });

  it.each([
    ['a page off the portal', 'https://www.example.com/news'],
    ['a blocked address', 'https://www.youtube.com/watch?v=abc'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another app', 'tel:+15551234567'],
    ['an alias host on another port', 'https://learn.example-school.edu:8443/reports'],
    ['a sign-in completion', completion],
    ['a sign-in beginning', `${portal}app-sign-in/begin?challenge=${'c'.repeat(43)}`],
  ])('refuses %s: nothing loads, nothing opens elsewhere', async (_case, url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const portalScreen = await startApp();
    await portalScreen.finishLoad();
    // Loading the start page may already have injected scripts, so the count is compared with this
    // one and not with zero.
    const scriptsBefore = portalScreen.scripts().length;
    linkOpened(url);
    await flush();
    expect(portalScreen.scripts()).toHaveLength(scriptsBefore);
    expect(portalScreen.nativeView().props.source).toEqual({ uri: portal });
    expect(openURL).not.toHaveBeenCalled();
  });
});
