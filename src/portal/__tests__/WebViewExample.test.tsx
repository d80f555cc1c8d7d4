/*
 * Checks what the portal screen sets up when it mounts and what must survive a redraw. Most tests
 * render through renderPortalScreen, then query the React Native controls through screen or read
 * the props that reached the native web view. The push test renders WebViewExample directly,
 * because it needs its own StrictMode wrapper and the same fake push service in both renders.
 */
import { screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Appearance } from 'react-native';

import { WebViewExample } from '@/portal/WebViewExample';
import { colors } from '@/ui/theme';

import { fakePush, flush, renderPortalScreen, renderWithProviders } from '@test/render';

describe('portal screen', () => {
  it('opens with the title bar and enables the controls and the heart once the web view exists', async () => {
    renderPortalScreen();
    expect(screen.getByText('Quillbrook')).toBeOnTheScreen();
    // The title is checked before this flush and the controls after it, since they depend on the
    // web view existing.
    await flush();
    for (const label of ['Back', 'Forward', 'Reload']) {
      expect(screen.getByLabelText(label)).toBeEnabled();
    }
    expect(screen.getByLabelText('Favorite')).toBeOnTheScreen();
  });

  it('loads the portal start page in a transparent web view with the portal settings', () => {
    const portal = renderPortalScreen();
    const props = portal.nativeView().props;
    expect(props.source).toEqual({ uri: 'https://portal.example-school.edu/' });
    // toMatchObject ignores props not listed here. The library derives messagingEnabled from the
    // presence of an onMessage handler, so it also shows that page messages are being listened
    // for.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      messagingEnabled: true,
    });
    expect(props.style).toContainEqual({ backgroundColor: 'transparent' });
  });

  it('asks the native view on both platforms for its pull to refresh', () => {
    // The library hands the prop to the native view on Android too, where the patched refresh
    // layout (android/.../RNCWebViewWrapper.kt) reads it; iOS adds its UIRefreshControl.
    expect(renderPortalScreen().nativeView().props.pullToRefreshEnabled).toBe(true);
  });

  it('starts push registration once, even under StrictMode and redraws', async () => {
    // One fake serves both renders, so its counts add up. In development StrictMode runs mount
    // effects twice, and an unguarded registration would be counted twice.
    const push = fakePush();
    const { rerender } = renderWithProviders(
      <StrictMode>
        <WebViewExample push={push.service} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <WebViewExample push={push.service} />
      </StrictMode>,
    );
    await flush();
    expect(push.service.setAppId).toHaveBeenCalledTimes(1);
    expect(push.service.getDeviceState).toHaveBeenCalledTimes(1);
  });

  it('keeps the same web view across redraws', async () => {
    const portal = renderPortalScreen();
    const before = portal.nativeView();
    portal.redraw();
    await flush();
    expect(portal.nativeView()).toBe(before);
    // The same view instance could still have been told to reload, which the identity check above
    // would not notice.
    expect(portal.commands.map((c) => c.name)).not.toContain('reload');
  });

  it.each(['light', 'dark'] as const)(
    'draws the light title bar, under dark status-bar icons, when the phone is set to %s',
    (scheme) => {
      // Set before rendering so that the first draw already sees the scheme. Both schemes expect
      // the same title colour.
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      renderPortalScreen();
      // The native side is light too (`userInterfaceStyle`, `expo-status-bar` style "dark"), as
      // the prebuild check confirms; dark icons are readable only over a light title bar.
      expect(screen.getByText('Quillbrook')).toHaveStyle({
        color: colors.onSurface,
      });
    },
  );
});
