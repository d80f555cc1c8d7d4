// Failure screen retries for both web views: how long one shows, and the one on reconnect.
import { useEffect, useRef, useState } from 'react';

import { RetryOnReconnect, watchConnection } from './connectivity';

/** Least time a retry shows: one that fails at once would flash by, and the button seem dead. */
export const minimumRetryTime = 800;

/**
 * Whether a retry shows: while `retrying`, and at least `minimumRetryTime` after it turns true
 * (Android takes the failure down for the finished load it sends just before the error).
 */
export function useRetryShown(retrying: boolean): boolean {
  const [wasRetrying, setWasRetrying] = useState(retrying);
  const [attempt, setAttempt] = useState(0);
  const [shownUntilAttempt, setShownUntilAttempt] = useState(0);
  // Counted during render, so it shows from its first frame.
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
 * Retries the failure once on reconnect (`RetryOnReconnect`), with the latest `retry`. Subscribes
 * once per mount: expo-network on iOS cancels its path monitor when the last listener goes, and a
 * cancelled monitor cannot restart.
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
