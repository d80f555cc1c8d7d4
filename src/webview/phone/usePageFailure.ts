import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openPageScript } from '@/bridge/pageScripts';
import { portalOrigin } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import {
  failureActions,
  pageFailure,
  type PageFailure,
  type StartedBy,
} from '@/webview/loading/loadFailure';
import { useConnectionRegained } from '@/webview/loading/useRetry';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/** The failure screen's state for the phone web view, and what its events tell it. */
export interface PageFailureState {
  /** The page that could not be loaded, while the failure screen is up. */
  failure: PageFailure | null;
  /** Loads the failed page again (Try again, Reload, the connection coming back). */
  retry: () => void;
  /** A main-frame load started. */
  loadStarted: (event: WebViewNavigationEvent['nativeEvent']) => void;
  /** A page finished loading: the screen goes. */
  loaded: () => void;
  /** A load produced no page at all. */
  failed: (event: WebViewErrorEvent['nativeEvent']) => void;
  /** A page loaded but shows nothing the student can use: the screen goes over it. */
  showFailure: (failure: PageFailure) => void;
}

/**
 * The failure screen over the phone web view: which page failed and why, Try again, and Back,
 * Forward and Reload acting on it as a browser's buttons act on its error page.
 */
export function usePageFailure(handle: PortalWebViewHandle): PageFailureState {
  const [failure, setFailureState] = useState<PageFailure | null>(null);
  // The retry reads the failure of the moment, whatever render created it.
  const failureRef = useRef<PageFailure | null>(null);
  const setFailure = useCallback((next: PageFailure | null) => {
    failureRef.current = next;
    setFailureState(next);
  }, []);
  // The main-frame load under way: only here does iOS name the address and how the load began.
  const started = useRef<{ url: string; by: StartedBy | undefined; step: 'back' | 'forward' }>(
    undefined,
  );

  const retry = useCallback(() => {
    const current = failureRef.current;
    if (current === null || current.retrying) return;
    setFailure({ ...current, retrying: true });
    switch (current.retryBy) {
      case 'open':
        // The page before is the current one: reloading would reload that one.
        startAction(handle.runJavaScript(openPageScript(current.url)));
        break;
      case 'back':
      case 'forward':
        handle.stepPage(current.retryBy);
        break;
      default:
        handle.reloadPage();
    }
  }, [handle, setFailure]);

  useEffect(() => {
    if (failure === null) {
      handle.failure.show(null);
      return;
    }
    handle.failure.show(
      failureActions(failure, {
        reveal: () => setFailure(null),
        reopen: () => startAction(handle.runJavaScript(openPageScript(failure.url))),
        retry,
        leaving: () => {
          const current = failureRef.current;
          if (current && !current.retrying) setFailure({ ...current, retrying: true });
        },
      }),
    );
  }, [failure, handle, retry, setFailure]);

  // Back online while the screen is up: one retry per failure.
  useConnectionRegained(failure, retry);

  const loadStarted = useCallback(
    (event: WebViewNavigationEvent['nativeEvent']) => {
      started.current = { url: event.url, by: event.navigationType, step: handle.takeStep() };
    },
    [handle],
  );

  // Android also sends a finished load just before each load error (RNCWebViewClient.java
  // `onReceivedError`): the error puts the screen back at once.
  const loaded = useCallback(() => setFailure(null), [setFailure]);

  const failed = useCallback(
    (event: WebViewErrorEvent['nativeEvent']) => {
      setFailure(
        pageFailure(
          Platform.OS === 'android' ? 'android' : 'ios',
          event,
          started.current,
          portalOrigin,
        ),
      );
    },
    [setFailure],
  );

  return { failure, retry, loadStarted, loaded, failed, showFailure: setFailure };
}
