import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  blockedUrlPrefix,
  portalOrigin,
  portalStartUrl,
  userAgentAppName,
} from '@/config/settings';
import { startAction } from '@/lib/startAction';
import { channelScript, openPageScript } from '@/push/pageBridge';

import { openExternally, opensInWebView } from './externalLinks';
import { LoadProgressBar } from './LoadProgressBar';
import { pageFailure, type PageFailure } from './loadFailure';
import { isNavigationAllowed } from './navigationPolicy';
import { PortalUnreachable } from './PortalUnreachable';
import type { PortalWebViewProps } from './portalWebViewProps';
import { PortalWebViewHandle } from './PortalWebViewHandle';
import { crashWindowMs, pageAfterCrash } from './rendererRecovery';
import { useConnectionRegained } from './useConnectionRegained';
import { useCookiePersistence } from './useCookiePersistence';

const injectedChannel = channelScript(portalOrigin);

/** The portal in the platform's web view, with the navigation policy and the page channel. */
export function PortalWebView({ onCreated, onPageFinished, onMessage }: PortalWebViewProps) {
  const [handle] = useState(() => new PortalWebViewHandle());
  // Bumped when Android ends the renderer process: the dead view is replaced by a new one that
  // opens the page that was on show.
  const [incarnation, setIncarnation] = useState({ key: 0, source: { uri: portalStartUrl } });
  const recentCrashes = useRef<number[]>([]);
  // The blocked address being left, until an allowed page has loaded, so that its late events
  // (Android sends a finished load after stopLoading) do not send the view back twice.
  const leaving = useRef<string | undefined>(undefined);

  useEffect(() => onCreated(handle), [handle, onCreated]);

  useEffect(
    () =>
      handle.replaceStartPageWith((uri) => setIncarnation(({ key }) => ({ key, source: { uri } }))),
    [handle],
  );

  // The page that could not be loaded, while the failure screen is on show over the web view.
  const [failure, setFailure] = useState<PageFailure | null>(null);
  const failureRef = useRef<PageFailure | null>(null);
  // The address of the main-frame load under way; iOS names a failed address only here.
  const requestedUrl = useRef<string | undefined>(undefined);
  const [progress, setProgress] = useState<number | undefined>(undefined);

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
    handle.showFailure(
      failure && {
        back: failure.pageBeforeOnShow ? () => setFailure(null) : undefined,
        retry,
      },
    );
  }, [failure, handle, retry]);

  // Back online while the screen is on show: one attempt of its own each time.
  useConnectionRegained(retry);
  useCookiePersistence();

  useEffect(() => {
    // Android's back button goes back in the portal's history first, then leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handle.navigation.canGoBack) return false;
      startAction(handle.goBack());
      return true;
    });
    return () => subscription.remove();
  }, [handle]);

  const loadInPlace = (url: string) => {
    startAction(handle.runJavaScript(openPageScript(url)));
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (!isNavigationAllowed(request.url, blockedUrlPrefix)) return false;
    if (opensInWebView(request.url)) return true;
    // Frames never hand links to other apps; only the page itself may.
    if (request.isTopFrame !== false) void openExternally(request.url, loadInPlace);
    return false;
  };

  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (!isNavigationAllowed(targetUrl, blockedUrlPrefix)) return;
    if (opensInWebView(targetUrl)) loadInPlace(targetUrl);
    else void openExternally(targetUrl, loadInPlace);
  };

  const onFileDownload = ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
    if (!isNavigationAllowed(downloadUrl, blockedUrlPrefix)) return;
    Linking.openURL(downloadUrl).catch(() => undefined);
  };

  /**
   * A blocked address became the page on show although the policy refused it: Android lets a
   * load through when JavaScript has not answered within 250 ms, and redirects and script
   * navigations reach it too. Stop it and return to the page before. An iOS load start comes
   * before the navigation commits, so stopping it is enough; everywhere else the blocked page
   * is already in the history.
   */
  const leaveIfBlocked = (state: WebViewNavigation, committed: boolean): boolean => {
    if (isNavigationAllowed(state.url, blockedUrlPrefix)) return false;
    startAction(handle.stopLoading());
    if (!committed || leaving.current === state.url) return true;
    leaving.current = state.url;
    if (state.canGoBack) startAction(handle.goBack());
    else {
      const before = handle.navigation.url ?? portalStartUrl;
      startAction(handle.runJavaScript(openPageScript(before, { replace: true })));
    }
    return true;
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    requestedUrl.current = nativeEvent.url;
    if (!leaveIfBlocked(nativeEvent, Platform.OS === 'android'))
      handle.updateNavigation(nativeEvent);
  };

  // iOS sends a finished load for every page and also for pushState, replaceState and popstate
  // (the library's history shim), in the same shape; running the bridge again on a route change
  // is harmless. Android reports those as a load start only, and sends finished loads for pages.
  const onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (leaveIfBlocked(nativeEvent, true)) return;
    leaving.current = undefined;
    handle.updateNavigation(nativeEvent);
    handle.pageFinished();
    setProgress(undefined);
    // Android also sends a finished load just before each load error (RNCWebViewClient.java
    // `onReceivedError`): the error puts the screen back at once, and the bridge's script for
    // that load acts only on a portal page, so the web view's error page gets nothing.
    setFailure(null);
    onPageFinished(nativeEvent.url);
  };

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

  // Only a load that produced no page at all comes here: a page the portal serves with an HTTP
  // error status (404, 500) is a page, shown as it is.
  const onError = ({ nativeEvent }: WebViewErrorEvent) => {
    setProgress(undefined);
    // Both platforms report where the web view stands after the failure ("" before any page).
    handle.updateNavigation({ ...nativeEvent, url: nativeEvent.url || undefined });
    setFailure(
      pageFailure(Platform.OS === 'android' ? 'android' : 'ios', nativeEvent, requestedUrl.current),
    );
  };

  // A progress report of 1 means loaded; same-document route changes (pushState) send none.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) =>
    setProgress(nativeEvent.progress < 1 ? nativeEvent.progress : undefined);

  // The library draws this over the web view while it holds a load error, and the loading view
  // after a reload: the failure screen while there is a failure, else nothing (the progress bar
  // shows a reload, instead of the library's spinner on a white sheet over the page).
  const failureScreen = () =>
    failure ? (
      <PortalUnreachable reason={failure.reason} retrying={failure.retrying} onRetry={retry} />
    ) : (
      <></>
    );

  const webView = (
    <WebView
      key={incarnation.key}
      ref={(view) => handle.attachView(view)}
      testID="portal-web-view"
      source={incarnation.source}
      originWhitelist={allOrigins}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled
      allowsBackForwardNavigationGestures
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={injectedChannel}
      injectedJavaScript={injectedChannel}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onFileDownload={onFileDownload}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
      renderError={failureScreen}
      renderLoading={failureScreen}
      applicationNameForUserAgent={userAgentAppName}
      // iOS: cookies and storage live in WebKit's persistent default store (the library's
      // default, stated here because sign-ins depend on it). Not the shared-cookie mode: it copies
      // cookies into the app's own store and back into the web view at start, which can bring
      // back a cookie the portal has deleted (a sign-out).
      cacheEnabled
      incognito={false}
      sharedCookiesEnabled={false}
      onMessage={(event: WebViewMessageEvent) =>
        onMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      onRenderProcessGone={onRenderProcessGone}
      onContentProcessDidTerminate={() => startAction(handle.reload())}
      // iOS reports when clearCache has removed the caches (an event patched into the library).
      nativeConfig={{ props: { onCacheCleared: handle.cacheCleared } }}
      style={styles.transparent}
      containerStyle={styles.transparent}
    />
  );

  return (
    <View style={styles.body}>
      {webView}
      <LoadProgressBar progress={progress} />
    </View>
  );
}

// Every scheme reaches the navigation policy; schemes the web view does not show go to other apps.
const allOrigins = ['*'];

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  body: { flex: 1 },
});
