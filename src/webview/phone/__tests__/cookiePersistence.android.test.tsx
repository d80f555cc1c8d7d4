import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { cookieStore } from '../../../../modules/cookie-store';
import { flush, renderPortalScreen } from '@test/render';

// AppState's own JavaScript runs (the preset replaces all of it); only its native module is faked.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

/**
 * Android's `AppStateModule` sends "appStateDidChange" with `{ app_state }` through the device
 * event emitter: "background" from `onHostPause`, "active" from `onHostResume`.
 */
const appState = (state: 'active' | 'background') =>
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));

describe("the web view's cookies", () => {
  it('are written to disk each time the app goes to the background, and only then', async () => {
    renderPortalScreen();
    await flush();
    expect(cookieStore.flush).not.toHaveBeenCalled();

    appState('background');
    expect(cookieStore.flush).toHaveBeenCalledTimes(1);
    appState('active');
    expect(cookieStore.flush).toHaveBeenCalledTimes(1);
    appState('background');
    expect(cookieStore.flush).toHaveBeenCalledTimes(2);
  });
});
