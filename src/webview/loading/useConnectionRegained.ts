import { useEffect, useRef } from 'react';

import { RetryOnReconnect, watchConnection } from './connectivity';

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
