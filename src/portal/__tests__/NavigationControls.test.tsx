/*
 * Checks the back, forward and reload buttons in two settings. The first group renders the
 * controls alone around a `OneShot`, to see them before and just after a web view handle exists.
 * The second renders the whole screen, feeds it finished loads with history flags, and compares
 * the commands sent to the web view and the messages shown.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { OneShot } from '@/lib/oneShot';
import { FavoriteButton } from '@/portal/FavoriteButton';
import { NavigationControls } from '@/portal/NavigationControls';
import { SampleMenu } from '@/portal/SampleMenu';
import { TransientMessageHost } from '@/portal/TransientMessageHost';
import type { WebViewHandle } from '@/webview/types';

import { flush, renderPortalScreen, renderWithProviders } from '@test/render';

const start = 'https://portal.example-school.edu/';
const second = 'https://portal.example-school.edu/courses';

describe('before the web view exists', () => {
  // Never fulfilled, so the tests of this group can share it without one changing what the next
  // sees. A test that needs the handle to arrive makes its own.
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
    // The heart is absent rather than disabled, unlike the three buttons.
    expect(screen.queryByLabelText('Favorite')).toBeNull();
  });

  it('enables all three at once and shows the heart when the handle arrives', async () => {
    const oneShot = new OneShot<WebViewHandle>();
    renderWithProviders(
      <TransientMessageHost bottomInset={0}>
        <NavigationControls controllerPromise={oneShot} />
        <FavoriteButton controllerPromise={oneShot} bottomInset={0} />
      </TransientMessageHost>,
    );
    // Nothing is awaited before the assertions, so the handle has to reach the buttons and the
    // heart within this `act`. An empty object will do as the handle because no button is pressed
    // afterwards.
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
    // Gives pending promises time to settle; without it the message could be missing merely
    // because it had not come yet.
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
    // Loaded with neither history flag, so both directions have nowhere to go and one setup serves
    // both rows.
    await portal.finishLoad(start);
    await userEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(portal.commands.map((c) => c.name)).not.toContain(
      label === 'Back' ? 'goBack' : 'goForward',
    );
  });

  it('goes back and forward through the history the web view reports, without a message', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(second, { canGoBack: true });
    await userEvent.press(screen.getByLabelText('Back'));
    // The press alone does not move the test's web view. This load reports the state after going
    // back, and without its `canGoForward` the next press would show a message instead of
    // navigating.
    await portal.finishLoad(start, { canGoForward: true });
    await userEvent.press(screen.getByLabelText('Forward'));
    // Finished loads also set off handing the device id to the page, so injected scripts are
    // dropped before the order of navigations is compared.
    const navigations = portal.commands.filter((c) => c.name !== 'injectJavaScript');
    expect(navigations.map((c) => c.name)).toEqual(['goBack', 'goForward']);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('asks twice for two quick presses of back', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(second, { canGoBack: true });
    // `fireEvent` returns without waiting, so the second press arrives before any asynchronous
    // work of the first has settled. Awaited `userEvent` presses would not overlap like this.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(portal.commands.filter((c) => c.name === 'goBack')).toHaveLength(2);
  });

  it('reloads the current page and says nothing', async () => {
    const portal = renderPortalScreen();
    await userEvent.press(screen.getByLabelText('Reload'));
    // Compares the entire command list, so a reload that also sent something else would fail.
    expect(portal.commands.map((c) => c.name)).toEqual(['reload']);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});
