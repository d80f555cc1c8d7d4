import { useEffect, useState } from 'react';
import { BackHandler, Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { blockedUrlPrefix, portalOrigin, portalStartUrl } from '@/config/settings';
import { startAction } from '@/lib/startAction';
import { channelScript, openPageScript } from '@/push/pageBridge';

import { openExternally, opensInWebView } from './externalLinks';
import { isNavigationAllowed } from './navigationPolicy';
import type { PortalWebViewProps } from './portalWebViewProps';
import { PortalWebViewHandle } from './PortalWebViewHandle';

const injectedChannel = channelScript(portalOrigin);

/** The portal in the platform's web view, with the navigation policy and the page channel. */
export function PortalWebView({ onCreated, onPageFinished, onMessage }: PortalWebViewProps) {
  const [handle] = useState(() => new PortalWebViewHandle());
  // Bumped when Android ends the renderer process: the dead view is replaced by a new one that
  // opens the page that was on show.
  const [incarnation, setIncarnation] = useState({ key: 0, source: { uri: portalStartUrl } });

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

  // iOS sends a finished load for every page and also for pushState, replaceState and popstate
  // (the library's history shim), in the same shape; running the bridge again on a route change
  // is harmless. Android reports those as a load start only, and sends finished loads for pages.
  const onLoad = (event: WebViewNavigationEvent) => {
    handle.pageFinished();
    onPageFinished(event.nativeEvent.url);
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
      onNavigationStateChange={(state) => handle.updateNavigation(state)}
      onLoad={onLoad}
      onMessage={(event: WebViewMessageEvent) =>
        onMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      onRenderProcessGone={() => {
        setIncarnation(({ key }) => ({
          key: key + 1,
          source: { uri: handle.navigation.url ?? portalStartUrl },
        }));
      }}
      onContentProcessDidTerminate={() => startAction(handle.reload())}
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
