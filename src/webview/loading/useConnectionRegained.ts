import { useEffect, useRef } from 'react';

import { watchConnectionRegained } from './connectivity';

/**
 * Calls the latest `onRegained` whenever the phone's connection comes back. Subscribes once for
 * the life of the component: the iOS side of expo-network cancels its path monitor when the last
 * listener goes, and a cancelled monitor cannot be started again.
 */
export function useConnectionRegained(onRegained: () => void): void {
  const latest = useRef(onRegained);
  useEffect(() => {
    latest.current = onRegained;
  });
  useEffect(() => watchConnectionRegained(() => latest.current()), []);
}
