/*
 * Exercises the back, forward, reload, menu and favorite controls of the portal screen and checks
 * what they show and which commands reach the web view. The first group renders the controls
 * around a handle promise, so a test decides when, or whether, the handle arrives. Later groups
 * mostly render the whole screen, play page loads with `finishLoad` and then read the recorded
 * `portal.commands`. A finished load adds script commands of its own, which decides whether a test
 * can compare the whole list or has to filter it.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FavoriteButton } from '@/portal/FavoriteButton';
import { NavigationControls } from '@/portal/NavigationControls';
import { SampleMenu } from '@/portal/SampleMenu';
import { OneShot } from '@/lib/oneShot';
import { TransientMessageHost } from '@/portal/TransientMessageHost';
import type { WebViewHandle } from '@/webview/types';

import { flush, renderPortalScreen, renderWithProviders, takeReportedErrors } from '@test/render';
import { platform } from '@test/webViewEvents';

/**
 * Has to equal the start page the app is configured with: the last favorite test finishes no load
 * and still expects this address.
 */
const start = 'https://portal.example-school.edu/';
const second = 'https://portal.example-school.edu/courses';

describe('before the web view exists', () => {
  // Nothing fulfils this promise, so the tests of this group can share it without one changing
  // what the next one sees.
  const pending = new OneShot<WebViewHandle>();

  function renderActions() {
    renderWithProviders(
      <TransientMessageHost bottomInset={0}>
        <NavigationControls controllerPromise={pending} />
        <SampleMenu controllerPromise={pending} />
        <FavoriteButton controllerPromise={pending} bottomInset={0} />
      </TransientMessageHost>,
    );
  }

  it('shows back, forward and reload disabled, the menu enabled and no heart', () => {
    renderActions();
    for (const label of ['Back', 'Forward', 'Reload']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    expect(screen.getByTestId('ShowPopupMenu')).toBeEnabled();
    expect(screen.queryByLabelText('Favorite')).toBeNull();
  });

  it('enables all three at once and shows the heart when the handle arrives', async () => {
    // A promise of its own: fulfilling the shared `pending` would hand a handle to tests that need
    // it missing.
    const oneShot = new OneShot<WebViewHandle>();
    renderWithProviders(
      <TransientMessageHost bottomInset={0}>
        <NavigationControls controllerPromise={oneShot} />
        <FavoriteButton controllerPromise={oneShot} bottomInset={0} />
      </TransientMessageHost>,
    );
    // An empty object is enough as long as showing the controls calls nothing on the handle. The
    // checks below follow without an await, so the controls have to update within this synchronous
    // `act`.
    act(() => oneShot.fulfil({} as WebViewHandle));
    for (const label of ['Back', 'Forward', 'Reload']) {
      expect(screen.getByLabelText(label)).toBeEnabled();
    }
    expect(screen.getByLabelText('Favorite')).toBeOnTheScreen();
  });

  it('does nothing when "Clear cache" is chosen', async () => {
    renderActions();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('ShowPopupMenu'));
    await user.press(await screen.findByText('Clear cache'));
    await flush();
    expect(screen.queryByText('Cache cleared.')).toBeNull();
  });
});

describe('navigation controls', () => {
  it.each([
    ['Back', 'No back history item'],
    ['Forward', 'No forward history item'],
  ])('%s with nowhere to go shows "%s" and navigates nowhere', async (label, message) => {
    const portal = renderPortalScreen();
    // No history flags are passed, and the test relies on that meaning there is nowhere to go in
    // either direction.
    await portal.finishLoad(start);
    await userEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looks for the one command instead of an empty list, because finishing the load injects a
    // script that is recorded too.
    expect(portal.commands.map((c) => c.name)).not.toContain(
      label === 'Back' ? 'goBack' : 'goForward',
    );
  });

  it('goes back and forward through the history the web view reports, without a message', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(second, { canGoBack: true });
    await userEvent.press(screen.getByLabelText('Back'));
    // Plays the arrival that going back leads to. Without `canGoForward: true` here, the Forward
    // press would find no history and show its message instead.
    await portal.finishLoad(start, { canGoForward: true });
    await userEvent.press(screen.getByLabelText('Forward'));
    // With the injected scripts dropped, comparing the full list checks the order and the number
    // of moves as well as their names.
    const navigations = portal.commands.filter((c) => c.name !== 'injectJavaScript');
    expect(navigations.map((c) => c.name)).toEqual(['goBack', 'goForward']);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('asks twice for two quick presses of back', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(second, { canGoBack: true });
    // `fireEvent` dispatches synchronously, so the second press comes before any load event could
    // change the reported history. Both presses see `canGoBack` as true, and neither may be
    // swallowed.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(portal.commands.filter((c) => c.name === 'goBack')).toHaveLength(2);
  });

  it('reloads the page on show and says nothing', async () => {
    const portal = renderPortalScreen();
    await userEvent.press(screen.getByLabelText('Reload'));
    // No load has finished in this test, so no script is recorded and the whole list can be
    // compared.
    expect(portal.commands.map((c) => c.name)).toEqual(['reload']);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});

describe('page menu', () => {
  // Each request carries its own id, which the iOS web view's answer names.
  const clearCommand = (requestId: number) => ({ name: 'clearCache', args: [true, requestId] });
  const reloadCommand = { name: 'reload', args: [] };

  it('clears the cache with its files, reloads once it is cleared, and only then says "Cache cleared."', async () => {
    const portal = renderPortalScreen();
    const user = userEvent.setup();
    const clearCacheFromMenu = async () => {
      await user.press(screen.getByTestId('ShowPopupMenu'));
      await user.press(await screen.findByText('Clear cache'));
      if (platform === 'ios') {
        // iOS removes the caches in the background: nothing is reloaded until it reports.
        expect(portal.commands.at(-1)?.name).toEqual('clearCache');
        await portal.cacheCleared();
      }
    };

    await clearCacheFromMenu();
    // Android's clearCache is done by the time the reload queued behind it runs.
    expect(portal.commands).toEqual([clearCommand(1), reloadCommand]);
    expect(await screen.findByText('Cache cleared.')).toBeOnTheScreen();

    // The second round shows that request ids count up, 1 then 2, and that the first clearing
    // neither blocks nor doubles the next. The message is not checked again, as the first one may
    // still be on show and would satisfy the query.
    await clearCacheFromMenu();
    expect(portal.commands).toEqual([
      clearCommand(1),
      reloadCommand,
      clearCommand(2),
      reloadCommand,
    ]);
  });

  it('says the cache could not be cleared when clearing fails', async () => {
    const oneShot = new OneShot<WebViewHandle>();
    // A bare handle whose only method rejects reaches the failure path the same way on both
    // platforms, with no native event to play.
    const failing = { clearCache: jest.fn(() => Promise.reject(new Error('gone'))) };
    oneShot.fulfil(failing as unknown as WebViewHandle);
    renderWithProviders(
      <TransientMessageHost bottomInset={0}>
        <SampleMenu controllerPromise={oneShot} />
      </TransientMessageHost>,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('ShowPopupMenu'));
    await user.press(await screen.findByText('Clear cache'));
    await flush();
    // The failure has to reach the error report as well as the user. `toEqual` compares errors by
    // content, not identity, so a new `Error` with the same message matches.
    expect(takeReportedErrors()).toEqual([new Error('gone')]);
    expect(screen.getByText("Couldn't clear the cache.")).toBeOnTheScreen();
    expect(screen.queryByText('Cache cleared.')).toBeNull();
  });

  it('offers one 48-high entry and, closed without a choice, does nothing', async () => {
    const portal = renderPortalScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('ShowPopupMenu'));
    expect(await screen.findByText('Clear cache')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-clear-cache')).toHaveStyle({ height: 48 });
    // The entry needs no `onDismiss` of its own: `fireEvent` climbs from it to the nearest
    // ancestor that has the handler.
    fireEvent(screen.getByTestId('menu-clear-cache'), 'onDismiss');
    await flush();
    expect(portal.commands).toEqual([]);
  });
});

describe('favorite button', () => {
  /** How high above the bottom edge the heart floats. */
  const floatingBottom = () => {
    let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText('Favorite');
    // The label and the offset may sit on different elements, so this climbs until a flattened
    // style has a `bottom`. The nearest one wins, and 0 counts, since only undefined is passed
    // over.
    while (node) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (bottom !== undefined) return bottom;
      node = node.parent;
    }
    return undefined;
  };

  it('reports the address of the page on show, every time, and follows navigation', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();

    await portal.finishLoad(second, { canGoBack: true });
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${second}`)).toBeOnTheScreen();
  });

  it('moves up out of the way while a message is on show', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    expect(floatingBottom()).toBe(16 + 34);
    await userEvent.press(screen.getByLabelText('Favorite'));
    // No layout pass runs under Jest, so the height the heart makes room for has to be fed in
    // through this element's `onLayout`.
    const message = await screen.findByTestId('transient-message');
    // Called directly: the testing library treats a view whose responder declines as inert.
    act(() =>
      message.props.onLayout({ nativeEvent: { layout: { x: 0, y: 746, width: 390, height: 98 } } }),
    );
    // The 98 is the height from the layout event, not its `y`. It replaces the 34 of the resting
    // position instead of adding to it: 16 + 98 = 114, up from 50.
    expect(floatingBottom()).toBe(16 + 98);
  });

  it('reports the start page it is loading before the web view has reported an address', async () => {
    renderPortalScreen();
    // Lets the handle arrive so that the heart exists, but plays no load event: the address can
    // then only be that of the page being opened.
    await flush();
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
  });
});
