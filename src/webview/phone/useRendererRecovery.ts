import { useEffect, useRef, useState } from 'react';

import { portalStartUrl } from '@/config/settings';

import type { PortalWebViewHandle } from './PortalWebViewHandle';
import { crashWindowMs, pageAfterCrash } from './rendererRecovery';

/** Which web view is mounted: a new key replaces the native view; the source is what it opens. */
export interface WebViewIncarnation {
  key: number;
  source: { uri: string };
}

/**
 * The native web view on show and its replacement after Android ends its renderer process: the
 * dead view is replaced by a new one that opens the page that was on show.
 */
export function useRendererRecovery(handle: PortalWebViewHandle): {
  incarnation: WebViewIncarnation;
  onRenderProcessGone: () => void;
} {
  const [incarnation, setIncarnation] = useState<WebViewIncarnation>({
    key: 0,
    source: { uri: portalStartUrl },
  });
  const recentCrashes = useRef<number[]>([]);

  useEffect(
    () =>
      handle.replaceStartPageWith((uri) => setIncarnation(({ key }) => ({ key, source: { uri } }))),
    [handle],
  );

  const onRenderProcessGone = () => {
    const now = Date.now();
    recentCrashes.current = [...recentCrashes.current.filter((t) => now - t < crashWindowMs), now];
    const reopen = pageAfterCrash(
      recentCrashes.current.length,
      handle.navigation.url,
      portalStartUrl,
    );
    if (reopen === undefined) return;
    // The new view starts with no history: Back must not act on the dead view's.
    handle.resetNavigation(reopen);
    setIncarnation(({ key }) => ({ key: key + 1, source: { uri: reopen } }));
  };

  return { incarnation, onRenderProcessGone };
}
