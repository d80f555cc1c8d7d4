/*
 * Covers the screen's behaviour on Android: the back button, intent links, loss of the web view's
 * renderer, web view settings and the keyboard. setUp replaces the calls that would leave the app
 * with spies before it renders, so tests can count them or make them fail. Back presses and
 * keyboard changes enter as device events, while links enter through shouldStart, which answers at
 * once and leaves any opening of other apps to be seen after flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { fakePush, flush, renderPortalScreen } from '../../../test/render';

const portal = 'https://portal.example-school.edu/';

function setUp() {
  // Resolving stands for an app having taken the address. Tests of the fallbacks override this
  // with a rejection after setUp.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const push = fakePush();
  return { portal: renderPortalScreen(push.service), openURL, exitApp, push };
}

/**
 * React Native's BackHandler listens for this event on Android, so emitting it takes the route of
 * a real key press.
 */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('Android back button', () => {
  it('goes back in the portal while there is history, then leaves the app, with no message', async () => {
    const { portal: screenUnderTest, exitApp } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    pressBack();
    await flush();
    expect(screenUnderTest.commands.map((c) => c.name)).toContain('goBack');
    expect(exitApp).not.toHaveBeenCalled();

    // Forward history alone must not keep the app open: canGoBack is what decides. The single
    // exitApp call expected below belongs to this second press.
    await screenUnderTest.finishLoad(portal, { canGoBack: false, canGoForward: true });
    pressBack();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});

describe('Android intent: links', () => {
  const intent =
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fportal.example-school.edu%2Fscanner;end';

  it('opens the app the link names', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // False keeps the web view from loading the intent address itself.
    expect(screenUnderTest.shouldStart(intent)).toBe(false);
    await flush();
    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
  });

  it('goes to the fallback address in the web view when no app opens it', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // Every openURL call now fails, so the fallback can succeed only inside the web view.
    openURL.mockRejectedValue(new Error('No Activity found'));
    screenUnderTest.shouldStart(intent);
    await flush();
    expect(screenUnderTest.scripts()).toEqual([
      'window.location.assign("https://portal.example-school.edu/scanner");true;',
    ]);
  });

  it('offers the app store page when there is no fallback', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    // Only the first call fails. The store address then gets the resolved value from setUp, and
    // its id comes from the link's package part.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    screenUnderTest.shouldStart(
      'intent://meet/#Intent;scheme=zoomus;package=us.zoom.videomeetings;end',
    );
    await flush();
    expect(openURL.mock.calls).toEqual([
      ['zoomus://meet/'],
      ['market://details?id=us.zoom.videomeetings'],
    ]);
  });
});

describe('Android renderer ending', () => {
  it('replaces the web view with a new one on the page on show, keeping the bridge', async () => {
    const { portal: screenUnderTest, push } = setUp();
    // Supplies the user id that the bridge script must carry, also into the replacement view.
    push.deviceState.resolve({ userId: 'sub-1' });
    await screenUnderTest.finishLoad(`${portal}courses`);
    const before = screenUnderTest.nativeView();
    await screenUnderTest.processGone(`${portal}courses`);
    const after = screenUnderTest.nativeView();
    // An Android web view cannot be used again once its renderer is gone, so a reload of the old
    // instance would not do.
    expect(after).not.toBe(before);
    expect(after.props.source).toEqual({ uri: `${portal}courses` });

    await screenUnderTest.finishLoad(`${portal}courses`);
    // The new view's page has to receive the device id afresh, since nothing injected into the old
    // page carries over.
    expect(screenUnderTest.scripts().at(-1)).toContain('storeDeviceID("sub-1")');
    expect(screen.getByLabelText('Back')).toBeEnabled();
  });
});

describe('Android web view settings', () => {
  it('has DOM storage, script-opened windows, zoom without buttons, overview mode and geolocation', () => {
    const { portal: screenUnderTest } = setUp();
    expect(screenUnderTest.nativeView().props).toMatchObject({
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      geolocationEnabled: true,
    });
  });
});

describe('Android keyboard', () => {
  it('lifts the portal above the keyboard and lets it down again', async () => {
    setUp();
    const body = screen.getByTestId('portal-body');
    // The body's place on screen has to be known before the keyboard event: it starts at 100 and
    // is 744 high, so its bottom edge is at 844.
    fireEvent(body, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } },
    });
    await flush();
    // The keyboard's top is at 500, so it covers 844 - 500 = 344 of the body, which becomes the
    // bottom padding.
    const keyboard = { screenX: 0, screenY: 500, width: 390, height: 344 };
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard }));
    await flush();
    expect(screen.getByTestId('portal-body')).toHaveStyle({ paddingBottom: 344 });

    // With the keyboard's top back at 844 the overlap is 844 - 844 = 0.
    const gone = { screenX: 0, screenY: 844, width: 390, height: 0 };
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: gone }));
    await flush();
    expect(screen.getByTestId('portal-body')).toHaveStyle({ paddingBottom: 0 });
  });
});
