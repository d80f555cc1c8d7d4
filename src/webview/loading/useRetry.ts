// The failure screen's retries, for both web views: how long one shows, and the one made when the
// connection comes back.
import { useEffect, useRef, useState } from 'react';

import { RetryOnReconnect, watchConnection } from './connectivity';

/**
 * How long the failure screen shows that it is trying again, at the least: a retry that fails at
 * once (no connection) would otherwise flash by, and the button would seem to do nothing.
 */
export const minimumRetryTime = 800;

/**
 * Whether the failure screen shows a retry under way: while `retrying` is true, and for at least
 * `minimumRetryTime` after each time it turns true, whatever the screen's state does meanwhile
 * (Android takes the failure down for the finished load it sends just before the error).
 */
export function useRetryShown(retrying: boolean): boolean {
  const [wasRetrying, setWasRetrying] = useState(retrying);
  const [attempt, setAttempt] = useState(0);
  const [shownUntilAttempt, setShownUntilAttempt] = useState(0);
  // A new attempt is counted as it renders, so that it shows from its first frame.
  if (retrying !== wasRetrying) {
    setWasRetrying(retrying);
    if (retrying) setAttempt(attempt + 1);
  }
  useEffect(() => {
    if (attempt === 0) return undefined;
    const timer = setTimeout(() => setShownUntilAttempt(attempt), minimumRetryTime);
    return () => clearTimeout(timer);
  }, [attempt]);
  return retrying || shownUntilAttempt !== attempt;
}

/**
 * Retries the failure shown once when the phone reports a working connection after it (see
 * `RetryOnReconnect`), with the latest `retry`. Subscribes once for the life of the component:
 * the iOS side of expo-network cancels its path monitor when the last listener goes, and a
 * cancelled monitor cannot be started again.
 */
export function useConnectionRegained(
  failure: { retrying: boolean } | null,
  retry: () => void,
): void {
  const latest = useRef({ failure, retry });
  useEffect(() => {
    latest.current = { failure, retry };
  });
  useEffect(() => {
    const decision = new RetryOnReconnect();
    return watchConnection((online) => {
      const { failure: onShow, retry: retryNow } = latest.current;
      if (decision.report(online, onShow)) retryNow();
    });
  }, []);
}
