import { act } from '@testing-library/react-native';

import { platform } from './webViewEvents';

/**
 * The network state events of expo-network 56's native module ("onNetworkStateChanged"), for the
 * platform the Jest project runs as. Both send all three fields.
 *
 * iOS (`ios/NetworkModule.swift`, `getNetworkStateAsync(path:)`, from an `NWPathMonitor`):
 * `isInternetReachable` is the same as `isConnected` (path satisfied); no path gives type "NONE".
 * The monitor starts when the first listener subscribes (`OnStartObserving`) and reports the
 * current path at once.
 * Android (`android/.../NetworkModule.kt`): the default-network callback is registered when the
 * module is created (`OnCreate`), and nothing is sent when a listener subscribes. `onAvailable`
 * and `onCapabilitiesChanged` send `fetchNetworkState` after a 250 ms debounce
 * (`asyncEmitNetworkState`): a new network is reported connected but not reachable until Android
 * has validated it (`NetworkUtils.kt` `isInternetReachable`), then again once it has; when the
 * validation comes within the 250 ms the two fold into one working report. `onLost` sends "NONE"
 * at once.
 */
export function networkStates(to: 'offline' | 'online') {
  if (to === 'offline') return [{ type: 'NONE', isInternetReachable: false, isConnected: false }];
  if (platform === 'ios') return [{ type: 'WIFI', isConnected: true, isInternetReachable: true }];
  return [
    { type: 'WIFI', isInternetReachable: false, isConnected: true },
    { type: 'WIFI', isInternetReachable: true, isConnected: true },
  ];
}

/** expo-network's native module, as the library's JavaScript sees it. */
function networkModule() {
  return jest.requireActual<{ default: { emit(event: string, payload: object): void } }>(
    'expo-network/build/ExpoNetwork',
  ).default;
}

/** The phone's connection changes: every event the platform sends for it, in order. */
export function changeConnection(to: 'offline' | 'online') {
  for (const state of networkStates(to)) {
    act(() => networkModule().emit('onNetworkStateChanged', state));
  }
}

/**
 * A report of a working connection: the first one after subscribing (iOS: the monitor's first
 * path; Android: the default-network callback registered at start), Android's repeats when the
 * network's capabilities change, and Android's one debounced report of a network that arrived
 * and was validated within 250 ms.
 */
export function reportWorkingConnection() {
  const state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  act(() => networkModule().emit('onNetworkStateChanged', state));
}

/**
 * The app starts with no network: what the platform reports when the listener subscribes. iOS:
 * the monitor's first path, unsatisfied. Android: nothing (no default network, so no callback).
 */
export function startWithoutNetwork() {
  if (platform === 'ios') changeConnection('offline');
}
