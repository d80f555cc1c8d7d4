import { useCallback, useEffect, useRef, useState } from 'react';

import { portalStartUrl } from '@/config/settings';

import type { PortalWebViewHandle } from './PortalWebViewHandle';
import { crashWindowMs, pageAfterCrash } from './rendererRecovery';

/**
 * Which web view is mounted: a new key replaces the native view. `stopped`: none, after the
 * renderer kept crashing; the app shows its own screen.
 */
export interface WebViewIncarnation {
  key: number;
  source: { uri: string };
  stopped: boolean;
}

/**
 * The native web view and its replacement after Android ends its renderer. Android says such a
 * view must not be used again: the handle drops it and a new view opens the page it showed (or,
 * after repeated crashes, none).
 */
export function useRendererRecovery(
  handle: PortalWebViewHandle,
  firstPage: string = portalStartUrl,
): {
  incarnation: WebViewIncarnation;
  onRenderProcessGone: () => void;
  /** A new web view on the start page, after the renderer kept crashing. */
  startAgain: () => void;
} {
  const [incarnation, setIncarnation] = useState<WebViewIncarnation>(() => ({
    key: 0,
    source: { uri: firstPage },
    stopped: false,
  }));
  const recentCrashes = useRef<number[]>([]);

  /** A new view that opens `uri`, with no history and no finished page. */
  const replaceView = useCallback(
    (uri: string) => {
      handle.resetNavigation(uri);
      setIncarnation(({ key }) => ({ key: key + 1, source: { uri }, stopped: false }));
    },
    [handle],
  );

  const startAgain = useCallback(() => replaceView(portalStartUrl), [replaceView]);

  useEffect(() => {
    handle.replaceStartPageWith((uri) => {
      // The same page again (a link reported twice) keeps the load under way. With no view
      // mounted, a new one starts there.
      if (handle.hasView) {
        setIncarnation((now) => (now.source.uri === uri ? now : { ...now, source: { uri } }));
      } else {
        replaceView(uri);
      }
    });
    handle.restartWith(startAgain);
  }, [handle, replaceView, startAgain]);

  const onRenderProcessGone = () => {
    const currentUrl = handle.navigation.url;
    handle.detachView();
    const now = Date.now();
    recentCrashes.current = [...recentCrashes.current.filter((t) => now - t < crashWindowMs), now];
    const reopen = pageAfterCrash(recentCrashes.current.length, currentUrl, portalStartUrl);
    if (reopen !== undefined) {
      replaceView(reopen);
      return;
    }
    handle.resetNavigation(undefined);
    setIncarnation(({ key, source }) => ({ key, source, stopped: true }));
  };

  return { incarnation, onRenderProcessGone, startAgain };
}
