import { addNetworkStateListener, type NetworkState } from 'expo-network';

/** Whether a network state means pages can load: connected, and not known to lack the internet. */
export function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

/**
 * Calls `listener` each time the phone's connection comes back after it was lost. The first
 * report after subscribing only says how things stand, so it is never a return.
 */
export function watchConnectionRegained(listener: () => void): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
    if (now && online === false) listener();
    online = now;
  });
  return () => subscription.remove();
}
