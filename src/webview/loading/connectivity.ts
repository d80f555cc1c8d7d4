import { addNetworkStateListener, type NetworkState } from 'expo-network';

/** Whether a network state means pages can load: connected, and not known to lack the internet. */
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

/** Calls `listener` with each report of whether pages can load, as the phone sends them. */
export function watchConnection(listener: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  return () => subscription.remove();
}

/**
 * Decides when a failed load is tried again by itself: once, at the first report of a working
 * connection after the failure, if the phone was or may have been offline since it failed.
 *
 * "May have been" covers an app that started without a network: Android reports nothing when a
 * listener subscribes and folds a network's arrival into one report (a 250 ms debounce), so the
 * first report can already be the working connection. A report while the phone was known to be
 * online is no news (Android repeats it whenever the network's capabilities change): a portal
 * that is down is not retried in a loop.
 */
export class RetryOnReconnect {
  private _online: boolean | undefined;
  private _failure: object | null = null;
  private _mayHaveBeenOffline = false;

  /**
   * Takes in one report, with the failure shown at that moment (null when there is none).
   * True when that failure is to be retried now.
   */
  report(online: boolean, failure: { retrying: boolean } | null): boolean {
    if (failure !== this._failure) {
      // A failure not seen before: what was known before this report is how things stood.
      this._failure = failure;
      this._mayHaveBeenOffline = this._online !== true;
    }
    this._online = online;
    if (!online) {
      this._mayHaveBeenOffline = true;
      return false;
    }
    if (failure === null || failure.retrying || !this._mayHaveBeenOffline) return false;
    this._mayHaveBeenOffline = false;
    return true;
  }
}
