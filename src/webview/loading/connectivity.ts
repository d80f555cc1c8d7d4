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
 * Retries a failed load once, at the first report of a working connection after the failure, if
 * the phone was or may have been offline since.
 *
 * "May have been": Android reports nothing on subscribe and folds a network's arrival into one
 * report (250 ms debounce), so the first report may already be online. A report while known online
 * is ignored (Android repeats it on every capability change), so a down portal is not retried in a
 * loop.
 */
export class RetryOnReconnect {
  private _online: boolean | undefined;
  private _failure: object | null = null;
  private _mayHaveBeenOffline = false;

  /** Takes one report and the failure shown (or null); true to retry it now. */
  report(online: boolean, failure: { retrying: boolean } | null): boolean {
    if (failure !== this._failure) {
      // A new failure: the state before this report is how things stood.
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
