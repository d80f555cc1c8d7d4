/*
 * Follows a tapped notification in two stages: first `tapAddress` alone, which picks the address,
 * then the whole screen with a fake push service, which shows where that address ends up. A portal
 * page is opened by a script in the running page, or becomes the web view's source when no page
 * has loaded yet. An address elsewhere goes to `Linking.openURL`, and a refused one changes
 * nothing.
 */
import { Linking } from 'react-native';

import { tapAddress } from '@/push/notificationTaps';
import type { NotificationTap } from '@/push/pushService';

import { fakePush, renderPortalScreen } from '@test/render';

const portal = 'https://portal.example-school.edu/';

describe('the address of a tapped notification', () => {
  // Together the rows fix the order of choice: the trimmed launch URL, then a `url` in the data if
  // it is text, otherwise undefined.
  it.each<[string, NotificationTap, string | undefined]>([
    ['the launch URL', { launchUrl: `${portal}grades` }, `${portal}grades`],
    ['a url in the data', { additionalData: { url: `${portal}grades` } }, `${portal}grades`],
    [
      'the launch URL before the data',
      { launchUrl: `${portal}a`, additionalData: { url: `${portal}b` } },
      `${portal}a`,
    ],
    [
      'the data when the launch URL is empty',
      { launchUrl: ' ', additionalData: { url: 'x' } },
      'x',
    ],
    ['spaces trimmed', { launchUrl: ` ${portal} ` }, portal],
    ['nothing in a plain notification', {}, undefined],
    ['nothing from other data', { additionalData: { course: 'maths' } }, undefined],
    ['nothing from a url that is not text', { additionalData: { url: 42 } }, undefined],
    ['nothing from data that is not an object', { additionalData: 'url' }, undefined],
    // What both native SDKs send for a notification without data.
    ['nothing from null data', { additionalData: null }, undefined],
    [
      'the launch URL beside null data',
      { launchUrl: `${portal}a`, additionalData: null },
      `${portal}a`,
    ],
  ])('is %s', (_case, tap, expected) => {
    expect(tapAddress(tap)).toBe(expected);
  });
});

describe('tapping a notification', () => {
  function setUp() {
    // Has to resolve, not return undefined, because `startAction` attaches a `catch` to the
    // promise it is given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const push = fakePush();
    return { push, portalScreen: renderPortalScreen(push.service), openURL };
  }

  it('on a warm app sends the current page to the portal page, keeping it in history', async () => {
    const { push, portalScreen, openURL } = setUp();
    await portalScreen.finishLoad();
    await push.tap({ additionalData: { url: `${portal}grades` } });
    expect(portalScreen.scripts().at(-1)).toBe(
      'window.location.assign("https://portal.example-school.edu/grades");true;',
    );
    // The source stays on the start page: the move is made by `location.assign` inside the page,
    // which adds a history entry.
    expect(portalScreen.nativeView().props.source).toEqual({ uri: portal });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('on a cold start shows the portal page in place of the start page, then loads on as usual', async () => {
    const { push, portalScreen } = setUp();
    const before = portalScreen.nativeView();
    await push.tap({ launchUrl: `${portal}grades` });
    // The same element shows that the source was swapped on the existing web view, without a
    // remount.
    expect(portalScreen.nativeView()).toBe(before);
    expect(portalScreen.nativeView().props.source).toEqual({ uri: `${portal}grades` });
    // No page has loaded yet, so there is none to run a navigation script in.
    expect(portalScreen.scripts()).toEqual([]);

    // This finished load ends the cold start, so the next tap goes through a script again.
    await portalScreen.finishLoad(`${portal}grades`);
    await push.tap({ launchUrl: `${portal}courses` });
    expect(portalScreen.scripts().at(-1)).toBe(
      'window.location.assign("https://portal.example-school.edu/courses");true;',
    );
  });

  it('opens an address off the portal in the browser, never in the web view', async () => {
    const { push, portalScreen, openURL } = setUp();
    await portalScreen.finishLoad();
    await push.tap({ launchUrl: 'https://www.example.com/news' });
    expect(openURL.mock.calls).toEqual([['https://www.example.com/news']]);
    // The one script comes from the finished load; a second would mean the address had reached the
    // page.
    expect(portalScreen.scripts()).toHaveLength(1);
  });

  it.each([
    ['a blocked address', 'https://www.youtube.com/watch?v=abc'],
    ['a script address', 'javascript:alert(1)'],
    ['another app', 'tel:+15551234567'],
    // Another web view's sign-in: it would sign the student in as whoever made it.
    [
      'a sign-in completion',
      `${portal}app-sign-in/complete?code=${'K'.repeat(43)}&verifier=${'v'.repeat(64)}`,
    ],
    ['an address over 8 KB', `${portal}grades?q=${'a'.repeat(9000)}`],
  ])('ignores %s', async (_case, launchUrl) => {
    const { push, portalScreen, openURL } = setUp();
    await portalScreen.finishLoad();
    await push.tap({ launchUrl });
    // A tap without an address stops at `tapAddress`, before any target is worked out, and has to
    // be just as silent.
    await push.tap({});
    expect(openURL).not.toHaveBeenCalled();
    expect(portalScreen.scripts()).toHaveLength(1);
    expect(portalScreen.nativeView().props.source).toEqual({ uri: portal });
  });
});
