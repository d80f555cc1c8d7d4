/*
 * Checks the portal screen for people who use touch or a screen reader: the size of its controls,
 * what is put in live regions, what VoiceOver is told, and where the reader's focus is moved. Most
 * tests render the whole screen and steer it with simulated web view events, while two render
 * PortalUnreachable alone to control its props directly. Expectations split by platform because
 * only iOS gets explicit announcements; on Android the recorded list must stay empty.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { refusedLinkMessage } from '@/portal/ScreenWebView';
import { PortalUnreachable } from '@/webview/loading/PortalUnreachable';

import { accessibilityFocusMoves, announcements } from '@test/accessibility';
import { laidOutSize } from '@test/layout';
import { flush, renderPortalScreen, renderWithProviders } from '@test/render';
import { platform, type LoadFailure } from '@test/webViewEvents';

const start = 'https://portal.example-school.edu/';
const grades = `${start}grades`;

// No network, as each phone reports it (iOS NSURLErrorNotConnectedToInternet; Android's
// ERROR_HOST_LOOKUP with Chromium's text for it).
const offline: LoadFailure =
  platform === 'ios'
    ? {
        code: -1009,
        description: 'The Internet connection appears to be offline.',
        shownUrl: start,
      }
    : { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

async function failLinkFromStartPage() {
  // The start page has to finish first, so that the failure belongs to a link followed from a
  // working page and not to the first load. The portal is returned so that a test can go on to a
  // later, successful load.
  const portal = renderPortalScreen();
  await portal.finishLoad(start);
  await portal.failLoad(grades, offline, { canGoBack: platform === 'android' });
  return portal;
}

describe('touch targets', () => {
  // Material asks for 48 dp on Android, Apple for 44 pt on iOS; the hit area counts, not the icon.
  const minimum = Platform.OS === 'android' ? 48 : 44;

  it.each(['Back', 'Forward', 'Reload', 'Page menu'])(
    'the title bar button %s is a touch target',
    async (label) => {
      const portal = renderPortalScreen();
      await portal.finishLoad(start);
      const { width, height } = laidOutSize(screen.getByRole('button', { name: label }));
      // The smaller side decides: a control 60 wide and 40 high counts as 40 and fails on both
      // platforms.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(minimum);
    },
  );

  it('the menu item and "Try again" are touch targets', async () => {
    // The failed load puts "Try again" on screen and the opened menu adds "Clear cache", so both
    // can be measured in one pass. The menu item is awaited because it may appear only after the
    // press has been handled.
    await failLinkFromStartPage();
    await userEvent.press(screen.getByRole('button', { name: 'Page menu' }));
    for (const control of [
      await screen.findByRole('menuitem', { name: 'Clear cache' }),
      screen.getByRole('button', { name: 'Try again' }),
    ]) {
      const { width, height } = laidOutSize(control);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(minimum);
    }
  });
});

describe('what a screen reader is told', () => {
  it.each([
    [
      'Favorited …',
      `Favorited ${start}`,
      () => userEvent.press(screen.getByRole('button', { name: 'Favorite' })),
    ],
    [
      'No back history item',
      'No back history item',
      () => userEvent.press(screen.getByRole('button', { name: 'Back' })),
    ],
    [
      'the refused link',
      refusedLinkMessage,
      async (portal: ReturnType<typeof renderPortalScreen>) => {
        // The address lies outside the portal, so asking whether it may start is what brings up
        // the refusal. shouldStart is not awaited, hence the flush for the updates it causes.
        portal.shouldStart('https://www.youtube.com/watch?v=abc');
        await flush();
      },
    ],
  ])('"%s" appears in the live region and VoiceOver is told it', async (_name, text, act) => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    // The region is there, empty, before the message: that is what TalkBack and browsers watch.
    const region = screen.getByTestId('transient-message-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveProp('role', 'status');
    // The pattern matches any text of at least one character, so null means that the region holds
    // no words yet.
    expect(within(region).queryByText(/./)).toBeNull();

    // Here act is the table row's own action, not the testing library's helper. Two of the rows
    // ignore the portal passed to them.
    await act(portal);
    expect(await within(region).findByText(text)).toBeOnTheScreen();
    // Read from that one region: a region inside it would be read out again.
    const regionsInside = within(region)
      .UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'polite' })
      .filter((view) => typeof view.type === 'string' && view !== region);
    // The query also returns composite components that carry the same prop, so the filter keeps
    // host views, whose type is a string, and leaves out the region itself.
    expect(regionsInside).toHaveLength(0);
    // iOS has no live regions: VoiceOver is told. Android's own announcements are deprecated.
    expect(announcements()).toEqual(Platform.OS === 'ios' ? [text] : []);
  });

  it('"Cache cleared." appears in the live region and VoiceOver is told it', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    await userEvent.press(screen.getByRole('button', { name: 'Page menu' }));
    await userEvent.press(await screen.findByText('Clear cache'));
    // On iOS the message waits until the native side reports the cache cleared, so the test has to
    // send that report. On Android the press alone is enough, which is why this case is not a row
    // of the table above.
    if (platform === 'ios') await portal.cacheCleared();
    const region = screen.getByTestId('transient-message-region');
    expect(await within(region).findByText('Cache cleared.')).toBeOnTheScreen();
    expect(announcements()).toEqual(Platform.OS === 'ios' ? ['Cache cleared.'] : []);
  });

  it('while it tries again, the failure screen says so in words, its spinner hidden from screen readers', () => {
    renderWithProviders(
      <PortalUnreachable
        title="Can't reach the portal"
        reason="The portal's server did not answer."
        retrying
        onRetry={jest.fn()}
      />,
    );
    // The button keeps its name while busy, so a reader's user still finds it under "Try again";
    // the changed wording is looked for in the reason region.
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(
      within(screen.getByTestId('portal-unreachable-reason')).getByText('Trying again…'),
    ).toBeOnTheScreen();
    // The spinner has no name of its own: VoiceOver and TalkBack skip it, a browser hides it.
    expect(
      screen.getByTestId('portal-try-again-spinner', { includeHiddenElements: true }),
    ).toHaveProp('aria-hidden', true);
    // The same query without includeHiddenElements finds nothing, which shows that the spinner is
    // present but hidden from accessibility.
    expect(screen.queryByTestId('portal-try-again-spinner')).toBeNull();
  });

  it('the failure screen takes the screen reader to its message once, as it appears', async () => {
    const portal = await failLinkFromStartPage();
    expect(accessibilityFocusMoves()).toEqual(['portal-unreachable-message']);
    await portal.finishLoad(start);
    // The successful load must add no second move: the list still holds the one from when the
    // failure appeared.
    expect(accessibilityFocusMoves()).toEqual(['portal-unreachable-message']);
  });

  it('a new reason on the failure screen is read from its live region, and told to VoiceOver', () => {
    const onRetry = jest.fn();
    const { rerender } = renderWithProviders(
      <PortalUnreachable
        title="Can't reach the portal"
        reason="The portal's server did not answer."
        retrying={false}
        onRetry={onRetry}
      />,
    );
    // onRetry stays the same function, so title and reason are the only props that change.
    rerender(
      <PortalUnreachable
        title="No internet connection"
        reason="The phone is not connected to the internet."
        retrying={false}
        onRetry={onRetry}
      />,
    );
    const reason = screen.getByTestId('portal-unreachable-reason');
    expect(reason).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(
      within(reason).getByText('The phone is not connected to the internet.'),
    ).toBeOnTheScreen();
    // One entry means that neither the first reason nor the new title was announced, only the
    // reason that replaced another.
    expect(announcements()).toEqual(
      Platform.OS === 'ios' ? ['The phone is not connected to the internet.'] : [],
    );
    // The rerender keeps the same failure screen mounted, so focus is not taken away from the user
    // a second time.
    expect(accessibilityFocusMoves()).toEqual(['portal-unreachable-message']);
  });
});
