/*
 * Checks the page menu from opening it to the message that ends a choice. Tests on the whole
 * screen compare the commands the web view receives, including the order of clearing and
 * reloading. Tests on the menu alone pass in a `OneShot` with a stub handle, to control when the
 * handle exists and whether clearing succeeds. The last ones cover closing without a choice and
 * where the menu opens.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { OneShot } from '@/lib/oneShot';
import { SampleMenu } from '@/portal/SampleMenu';
import { TransientMessageHost } from '@/portal/TransientMessageHost';
import type { WebViewHandle } from '@/webview/types';

import { accessibilityFocusMoves } from '@test/accessibility';
import { flush, renderPortalScreen, renderWithProviders, takeReportedErrors } from '@test/render';
import { platform } from '@test/webViewEvents';

describe('page menu', () => {
  // Each request carries its own id, which the iOS web view's answer names.
  const clearCommand = (requestId: number) => ({ name: 'clearCache', args: [true, requestId] });
  const reloadCommand = { name: 'reload', args: [] };

  it('clears the cache with its files, reloads once it is cleared, and only then says "Cache cleared."', async () => {
    const portal = renderPortalScreen();
    const user = userEvent.setup();
    // Leaves the clearing complete on both platforms, so the same expectations can follow: on iOS
    // the test itself must report the cache as cleared, or the reload would never be sent.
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

    await clearCacheFromMenu();
    // `commands` keeps growing over the test, so the first round's pair is still at the front. The
    // second clearing carries id 2, which shows that each choice makes a new request.
    expect(portal.commands).toEqual([
      clearCommand(1),
      reloadCommand,
      clearCommand(2),
      reloadCommand,
    ]);
  });

  it('says the cache could not be cleared when clearing fails', async () => {
    const oneShot = new OneShot<WebViewHandle>();
    // Has `clearCache` and nothing else, so the menu can rely on no other method of the handle
    // along this path.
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
    // The failure goes two ways: the error itself is reported, while the user sees a fixed
    // sentence without the error's text.
    expect(takeReportedErrors()).toEqual([new Error('gone')]);
    expect(screen.getByText("Couldn't clear the cache.")).toBeOnTheScreen();
    expect(screen.queryByText('Cache cleared.')).toBeNull();
  });

  it('chosen before the web view exists, clears the cache once it does and says so', async () => {
    const oneShot = new OneShot<WebViewHandle>();
    renderWithProviders(
      <TransientMessageHost bottomInset={0}>
        <SampleMenu controllerPromise={oneShot} />
      </TransientMessageHost>,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('ShowPopupMenu'));
    await user.press(await screen.findByText('Clear cache'));
    await flush();
    // The choice is held, not dropped, and nothing is claimed while it waits for the handle.
    expect(screen.queryByText('Cache cleared.')).toBeNull();
    // Success is shown although this stub has no `reload`: reloading after a clear is the work of
    // the real handle's `clearCache`, not of the menu.
    const clearCache = jest.fn(() => Promise.resolve());
    oneShot.fulfil({ clearCache } as unknown as WebViewHandle);
    await flush();
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cache cleared.')).toBeOnTheScreen();
  });

  // Each row names the way of closing, the element the event is fired at and the event.
  // `fireEvent` looks for a handler from that element upwards, so the backdrop can stand in for
  // the modal around it when `requestClose` is fired.
  it.each([
    ['a tap outside it', 'menu-backdrop', 'responderRelease'],
    // Android's Back (the modal's onRequestClose) and VoiceOver's escape gesture.
    ['Back', 'menu-backdrop', 'requestClose'],
    ['the escape gesture', 'menu-clear-cache', 'accessibilityEscape'],
  ])(
    'offers one 48-high entry; closed by %s without a choice, it does nothing and gives the focus back',
    async (_how, testID, event) => {
      const portal = renderPortalScreen();
      const user = userEvent.setup();
      await user.press(screen.getByTestId('ShowPopupMenu'));
      const item = await screen.findByRole('menuitem', { name: 'Clear cache' });
      expect(item).toHaveStyle({ height: 48 });
      expect(within(screen.getByTestId('page-menu')).getByText('Clear cache')).toBeOnTheScreen();
      fireEvent(screen.getByTestId(testID), event);
      await flush();
      expect(screen.queryByTestId('page-menu')).toBeNull();
      expect(portal.commands).toEqual([]);
      // Exactly one focus move, back to the button that opened the menu; otherwise a screen reader
      // user would lose their place when the menu goes.
      expect(accessibilityFocusMoves()).toEqual(['ShowPopupMenu']);
    },
  );

  it('opens below its button, aligned with its trailing edge', async () => {
    renderPortalScreen();
    // The menu's top is the button's lower edge, 55 + 48 = 103, and its distance from the right is
    // the button's own 4.
    await userEvent.press(screen.getByTestId('ShowPopupMenu'));
    // test/setup.ts: the button measures 48 square, 55 from the top, 4 from the right edge.
    expect(await screen.findByTestId('page-menu')).toHaveStyle({ top: 55 + 48, right: 4 });
  });
});
