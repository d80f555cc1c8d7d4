import { useRef } from 'react';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { isNavigationAllowed, isSystemSignInPage } from '@/bridge/navigationPolicy';
import { openPageScript } from '@/bridge/pageScripts';
import { blockedUrlPrefix, portalStartUrl, systemSignInPrefixes } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/** Returns the web view to the page before when a blocked address got through the policy. */
export interface BlockedPageBackstop {
  /** Whether `state` is a blocked page (then it is left); `committed`: already in the history. */
  leaveIfBlocked: (state: WebViewNavigation, committed: boolean) => boolean;
  /** An allowed page has loaded. */
  settled: () => void;
}

/**
 * A blocked address or system-sheet sign-in page loaded despite the policy: Android lets a load
 * through if JavaScript has not answered within 250 ms, and redirects and script navigations get
 * through too. Stop it and return to the page before. On iOS the load start comes before the
 * commit, so stopping is enough; elsewhere the page is already in the history.
 */
export function useBlockedPageBackstop(
  handle: PortalWebViewHandle,
  onRefused: (url: string) => void,
): BlockedPageBackstop {
  // The blocked address being left, until an allowed page loads, so its late events (Android
  // sends a finished load after stopLoading) do not send the view back twice.
  const leaving = useRef<string | undefined>(undefined);

  const leaveIfBlocked = (state: WebViewNavigation, committed: boolean): boolean => {
    const blocked = !isNavigationAllowed(state.url, blockedUrlPrefix);
    if (!blocked && !isSystemSignInPage(state.url, systemSignInPrefixes)) return false;
    startAction(handle.stopLoading());
    if (!committed || leaving.current === state.url) return true;
    leaving.current = state.url;
    // A sign-in page is not refused: the policy sent it to the system sheet.
    if (blocked) onRefused(state.url);
    if (state.canGoBack) startAction(handle.goBack());
    else {
      const before = handle.navigation.url ?? portalStartUrl;
      startAction(handle.runJavaScript(openPageScript(before, { replace: true })));
    }
    return true;
  };

  const settled = () => {
    leaving.current = undefined;
  };

  return { leaveIfBlocked, settled };
}
