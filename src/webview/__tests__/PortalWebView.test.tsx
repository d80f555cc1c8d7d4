/*
 * Checks where a requested address ends up: loaded in the web view, refused with a message, or
 * handed to the phone through `Linking.openURL`. `shouldStart` returns its answer at once, while
 * messages and hand-offs may follow later, so tests flush before they check for those effects.
 * Requests from frames follow the same address rule, but the refused ones bring neither a message
 * nor another app. A new window gets no yes or no; an allowed one becomes a script that moves the
 * current page.
 */
import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush, renderPortalScreen } from '@test/render';
import { refusedLinkMessage } from '@/portal/ScreenWebView';

const portal = 'https://portal.example-school.edu/';

/**
 * The spy is in place before the render and resolves, as if an app had opened the address. A test
 * can still replace that result afterwards.
 */
function setUp() {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  return { portal: renderPortalScreen(), openURL };
}

describe('navigation requests', () => {
  it.each([
    ['a portal page', `${portal}courses`, true],
    ['the blocked video site', 'https://www.youtube.com/watch?v=abc', false],
    // Compared as written; the web views themselves report this address with its final "/".
    ['the video site without its final "/"', 'https://www.youtube.com', true],
    ['the video site with a trailing dot', 'https://www.youtube.com./watch?v=1', false],
    ['the video site behind user info', 'https://x@www.youtube.com/watch?v=1', false],
    ['the bare video domain', 'https://youtube.com/watch?v=abc', true],
    ['another site', 'https://www.example.com/', true],
  ])('%s: loads in the web view = %s', async (_case, url, loads) => {
    const { portal: screenUnderTest, openURL } = setUp();
    expect(screenUnderTest.shouldStart(url)).toBe(loads);
    // Gives a late message or hand-off time to happen; without it, the checks that nothing
    // happened could pass too early.
    await flush();
    expect(openURL).not.toHaveBeenCalled();
    // A refused link says so; the current page stays as it was.
    expect(screen.queryByText(refusedLinkMessage) !== null).toBe(!loads);
    expect(screenUnderTest.scripts()).toEqual([]);
  });

  it.each([
    ['mailto:', 'mailto:office@example-school.edu?subject=Absence'],
    ['tel:', 'tel:+15551234567'],
    ['sms:', 'sms:+15551234567'],
    ['geo:', 'geo:37.78,-122.41'],
    ['maps:', 'maps:?q=Library'],
  ])('hands a %s link to the phone and leaves the page as it was', async (_scheme, url) => {
    const { portal: screenUnderTest, openURL } = setUp();
    // The answer is `false` although the link works: the web view must not load it, because the
    // phone takes it over.
    expect(screenUnderTest.shouldStart(url)).toBe(false);
    await flush();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screenUnderTest.scripts()).toEqual([]);
  });

  it('changes nothing when no app can open the address', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // Replaces the resolved result from `setUp`. The screen has to absorb the rejection, showing
    // no message and running no script in the page.
    openURL.mockRejectedValue(new Error('No app handles this address'));
    expect(screenUnderTest.shouldStart('whatsapp://send?text=hi')).toBe(false);
    await flush();
    expect(screenUnderTest.scripts()).toEqual([]);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});

// Both phones put frames' requests to the policy too, saying which frame asks.
describe('frames', () => {
  it('judges frames by the same rule as the page', () => {
    const { portal: screenUnderTest } = setUp();
    expect(
      screenUnderTest.shouldStart('https://www.youtube.com/embed/abc', { isTopFrame: false }),
    ).toBe(false);
    expect(
      screenUnderTest.shouldStart('https://player.example.com/embed', { isTopFrame: false }),
    ).toBe(true);
  });

  it('refuses a frame without a word: the student asked for nothing', async () => {
    const { portal: screenUnderTest } = setUp();
    // The same blocked site as a top-level link would bring up the message; `isTopFrame: false` is
    // what keeps it quiet.
    screenUnderTest.shouldStart('https://www.youtube.com/embed/abc', { isTopFrame: false });
    await flush();
    expect(screen.queryByText(refusedLinkMessage)).toBeNull();
  });

  // `tel:` and the app's own scheme are handed over when the page itself asks, so these rows show
  // that the asking frame makes the difference.
  it.each([
    ['tel:', 'tel:+15551234567'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['market:', 'market://details?id=com.example.game'],
    ["another app's own", 'whatsapp://send?text=hi'],
  ])('keeps other apps away from a %s link inside a frame', async (_scheme, url) => {
    const { portal: screenUnderTest, openURL } = setUp();
    expect(screenUnderTest.shouldStart(url, { isTopFrame: false })).toBe(false);
    await flush();
    expect(openURL).not.toHaveBeenCalled();
    expect(screenUnderTest.scripts()).toEqual([]);
  });
});

describe('new windows', () => {
  it('opens an allowed window in the same web view, so back returns to the opener', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    await screenUnderTest.openWindow(`${portal}handbook.pdf`);
    // `location.assign` adds a history entry, where `replace` would overwrite the opener's. The
    // address goes in as a quoted string, and the closing `true` gives the injected script a plain
    // result.
    expect(screenUnderTest.scripts()).toEqual([
      'window.location.assign("https://portal.example-school.edu/handbook.pdf");true;',
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses a window on the blocked prefix, and says so', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.openWindow('https://www.youtube.com/watch?v=abc');
    // No script means the opener stays where it is.
    expect(screenUnderTest.scripts()).toEqual([]);
    expect(await screen.findByText(refusedLinkMessage)).toBeOnTheScreen();
  });

  it('hands a window for another app to the phone', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    await screenUnderTest.openWindow('mailto:office@example-school.edu');
    expect(openURL).toHaveBeenCalledWith('mailto:office@example-school.edu');
  });
});
