import { useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { blockedUrlPrefix, portalOrigin, portalStartUrl } from '@/config/settings';
import { startAction } from '@/lib/startAction';
import { channelScript, openPageScript, toJsStringLiteral } from '@/push/pageBridge';

import { openExternally, opensInWebView } from './externalLinks';
import { isNavigationAllowed } from './navigationPolicy';
import type { PortalWebViewProps } from './portalWebViewProps';
import { PortalWebViewHandle } from './PortalWebViewHandle';
import { crashWindowMs, pageAfterCrash } from './rendererRecovery';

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
      startAction(
        handle.runJavaScript(`window.location.replace(${toJsStringLiteral(before)});true;`),
      );
    }
    return true;
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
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

  return (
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
}

// Every scheme reaches the navigation policy; schemes the web view does not show go to other apps.
const allOrigins = ['*'];

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
