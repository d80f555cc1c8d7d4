import { act } from '@testing-library/react-native';

import { platform } from './webViewEvents';

/**
 * The network state events of expo-network 56's native module ("onNetworkStateChanged"), for the
 * platform the Jest project runs as. Both send all three fields.
 *
 * iOS (`ios/NetworkModule.swift`, `getNetworkStateAsync(path:)`, from an `NWPathMonitor`):
 * `isInternetReachable` is the same as `isConnected` (path satisfied); no path gives type "NONE".
 * Android (`android/.../NetworkModule.kt`, `fetchNetworkState`): a new network is first reported
 * connected but not reachable, until Android has validated it (`NetworkUtils.kt`
 * `isInternetReachable`), then again when its capabilities change; a lost one as "NONE".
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
 * A report of a connection that is already there and working: the first one after subscribing
 * (iOS: the monitor's first path; Android: the default-network callback registered at start),
 * and Android's repeats when the network's capabilities change.
 */
export function reportWorkingConnection() {
  const state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  act(() => networkModule().emit('onNetworkStateChanged', state));
}
