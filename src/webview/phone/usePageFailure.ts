import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { openPageScript } from '@/bridge/pageScripts';
import { startAction } from '@/lib/startAction';

import { pageFailure, type PageFailure } from '../loading/loadFailure';
import { useConnectionRegained } from '../loading/useConnectionRegained';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/** The failure screen's state for the phone web view, and what its events tell it. */
export interface PageFailureState {
  /** The page that could not be loaded, while the failure screen is on show over the web view. */
  failure: PageFailure | null;
  /** Loads the failed page again (Try again, Reload, the connection coming back). */
  retry: () => void;
  /** A main-frame load started for `url`. */
  loadStarted: (url: string) => void;
  /** A page finished loading: the screen goes. */
  loaded: () => void;
  /** A load produced no page at all. */
  failed: (event: WebViewErrorEvent['nativeEvent']) => void;
}

/**
 * The failure screen over the phone web view: which page failed and why, Try again, and Back and
 * Reload acting on the screen while it is on show.
 */
export function usePageFailure(handle: PortalWebViewHandle): PageFailureState {
  const [failure, setFailure] = useState<PageFailure | null>(null);
  // The retry reads the failure of the moment, whatever render created it.
  const failureRef = useRef<PageFailure | null>(null);
  // The address of the main-frame load under way; iOS names a failed address only here.
  const requestedUrl = useRef<string | undefined>(undefined);

  useEffect(() => {
    failureRef.current = failure;
  });

  const retry = useCallback(() => {
    const current = failureRef.current;
    if (current === null || current.retrying) return;
    setFailure({ ...current, retrying: true });
    // Reloading a page that never replaced the one before would reload that one instead.
    if (current.pageBeforeOnShow) {
      startAction(handle.runJavaScript(openPageScript(current.url)));
    } else {
      handle.reloadPage();
    }
  }, [handle]);

  useEffect(() => {
    handle.failure.show(
      failure && {
        back: failure.pageBeforeOnShow ? () => setFailure(null) : undefined,
        retry,
      },
    );
  }, [failure, handle, retry]);

  // Back online while the screen is on show: one attempt of its own for each failure.
  useConnectionRegained(failure, retry);

  const loadStarted = useCallback((url: string) => {
    requestedUrl.current = url;
  }, []);

  // Android also sends a finished load just before each load error (RNCWebViewClient.java
  // `onReceivedError`): the error puts the screen back at once.
  const loaded = useCallback(() => setFailure(null), []);

  const failed = useCallback((event: WebViewErrorEvent['nativeEvent']) => {
    setFailure(
      pageFailure(Platform.OS === 'android' ? 'android' : 'ios', event, requestedUrl.current),
    );
  }, []);

  return { failure, retry, loadStarted, loaded, failed };
}
