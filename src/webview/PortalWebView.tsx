// Phones: the portal in react-native-webview's native view.
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { channelScript } from '@/bridge/channel';
import { isNavigationAllowed } from '@/bridge/navigationPolicy';
import { openPageScript } from '@/bridge/pageScripts';
import { blockedUrlPrefix, portalOrigin, userAgentAppName } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { LoadProgressBar } from './loading/LoadProgressBar';
import { PortalUnreachable } from './loading/PortalUnreachable';
import { useRetryShown } from './loading/useRetry';
import { openExternally, opensInWebView } from './phone/externalLinks';
import { PortalStopped } from './phone/PortalStopped';
import { PortalWebViewHandle } from './phone/PortalWebViewHandle';
import { followBackButton } from './phone/backButton';
import { useBlankErrorPage } from './phone/useBlankErrorPage';
import { type BlockedPageBackstop, useBlockedPageBackstop } from './phone/useBlockedPageBackstop';
import { persistCookiesInBackground } from './phone/cookiePersistence';
import { useFileDownloads, useLoadBecomingDownload } from './phone/useFileDownloads';
import { usePageFailure } from './phone/usePageFailure';
import { useRendererRecovery } from './phone/useRendererRecovery';
import { useSystemSignIn } from './systemSignIn/useSystemSignIn';
import type { PortalWebViewProps } from './types';

const injectedChannel = channelScript(portalOrigin);

/** The portal in the platform's web view, with the navigation policy and the page channel. */
export function PortalWebView({
  startUrl,
  onCreated,
  onPageFinished,
  onMessage,
  onLinkRefused,
  onSignInCancelled,
  onDownloadFailed,
}: PortalWebViewProps) {
  const [handle] = useState(() => new PortalWebViewHandle());
  // The completion address carries the one-time code: load it natively, never via a page script.
  const signIn = useSystemSignIn({
    currentUrl: () => handle.currentUrl(),
    load: (url) => handle.loadSource(url),
    cancelled: onSignInCancelled,
  });
  const renderer = useRendererRecovery(handle, startUrl);
  const { incarnation } = renderer;
  const pageFailure = usePageFailure(handle);
  const { failure, retry } = pageFailure;
  const retryShown = useRetryShown(failure?.retrying === true);
  const blankErrorPage = useBlankErrorPage(handle, pageFailure.showFailure);
  const backstop = useBlockedPageBackstop(handle, onLinkRefused);
  const [progress, setProgress] = useState<number | undefined>(undefined);

  useEffect(() => onCreated(handle), [handle, onCreated]);
  // One ref callback for the view's life: React calls it only on mount and unmount.
  const attachView = useCallback((view: WebView | null) => handle.attachView(view), [handle]);
  // Subscriptions only: their modules load when the effects run, after the web view's commit.
  useEffect(() => followBackButton(handle), [handle]);
  useEffect(() => persistCookiesInBackground(), []);
  const handleDownloadEnd = useFileDownloads(onLinkRefused, onDownloadFailed);
  const download = useLoadBecomingDownload(handle, () => setProgress(undefined));
  const onFileDownloadEnd: typeof handleDownloadEnd = (event) => {
    download.downloadEnded(event.nativeEvent.downloadUrl);
    handleDownloadEnd(event);
  };

  const loadInPlace = (url: string) => {
    startAction(handle.runJavaScript(openPageScript(url)));
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (!isNavigationAllowed(request.url, blockedUrlPrefix)) {
      // A frame's own load is not something the student asked for (Android reports no frames).
      if (request.isTopFrame !== false) onLinkRefused(request.url);
      return false;
    }
    // Hand-off addresses load only when the hand-off loads them (iOS asks about native loads too;
    // Android only about the page's and the server's).
    if (signIn.refuses(request.url)) {
      if (request.isTopFrame !== false) onLinkRefused(request.url);
      return false;
    }
    // The page's own navigations only: a frame inside the page keeps its provider's page.
    if (request.isTopFrame !== false && signIn.handsOff(request.url)) return false;
    if (opensInWebView(request.url)) return true;
    // Only the page itself, never a frame, hands links to other apps. Both phones say which frame
    // asks (Android via the patched `isTopFrame`); if not said, the page asks.
    if (request.isTopFrame !== false) void openExternally(request.url, loadInPlace);
    return false;
  };

  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (!isNavigationAllowed(targetUrl, blockedUrlPrefix)) {
      onLinkRefused(targetUrl);
      return;
    }
    if (signIn.refuses(targetUrl)) {
      onLinkRefused(targetUrl);
      return;
    }
    if (signIn.handsOff(targetUrl)) return;
    if (opensInWebView(targetUrl)) loadInPlace(targetUrl);
    else void openExternally(targetUrl, loadInPlace);
  };

  const endProgress = () => setProgress(undefined);
  // Each part is told of every load event, in this order. iOS also sends a finished load for
  // pushState, replaceState and popstate (the library's history shim); Android only a load start.
  // Only a load with no page fails: an HTTP error page (404, 500) is shown as it is, unless it
  // shows nothing (onHttpError).
  const loads = loadEvents(
    [
      {
        started: (load) => download.started(load.url),
        finished: (load) => download.settled(load),
        failed: () => download.settled(),
      },
      {
        started: pageFailure.loadStarted,
        finished: pageFailure.loaded,
        failed: pageFailure.failed,
        rendererGone: pageFailure.loaded,
      },
      { started: blankErrorPage.loadStarted, finished: (load) => blankErrorPage.loaded(load.url) },
      // Where the web view stands: a blocked page being left does not move it.
      {
        started: (load) => {
          if (!backstop.leaveIfBlocked(load, Platform.OS === 'android')) {
            handle.updateNavigation(load);
          }
        },
        finished: (load) => {
          handle.updateNavigation(load);
          handle.pageFinished();
        },
        // Both platforms report where the view stands after the failure ("" before any page).
        failed: (error) => handle.updateNavigation({ ...error, url: error.url || undefined }),
      },
      { finished: signIn.pageFinished, failed: signIn.pageFailed },
      { finished: endProgress, failed: endProgress, rendererGone: endProgress },
      // Android's finished load before a load error runs the bridge's script too; it acts only on
      // a portal page, so the error page gets nothing.
      { finished: (load) => onPageFinished(load.url) },
      { rendererGone: renderer.onRenderProcessGone },
    ],
    backstop,
  );

  // A progress report of 1 means loaded; same-document route changes (pushState) send none.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) =>
    setProgress(nativeEvent.progress < 1 ? nativeEvent.progress : undefined);

  // No library error view or white reload spinner: the app draws its own failure screen below,
  // for load errors and blank error pages alike (the library counts the latter as no error), and
  // the progress bar shows a reload.
  const noLibraryView = () => <></>;

  const webView = (
    <WebView
      key={incarnation.key}
      ref={attachView}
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
      // Pull to reload with the platform's indicator: iOS the library's refresh control, Android a
      // patched-in refresh layout (the library's setter is empty). Only when the page leaves the
      // gesture to the web view.
      pullToRefreshEnabled
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={injectedChannel}
      injectedJavaScript={injectedChannel}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={loads.onLoadStart}
      onLoad={loads.onLoad}
      onError={loads.onError}
      onHttpError={blankErrorPage.httpError}
      onLoadProgress={onLoadProgress}
      renderError={noLibraryView}
      renderLoading={noLibraryView}
      applicationNameForUserAgent={userAgentAppName}
      // iOS: WebKit's persistent default store (the library's default, stated as sign-ins depend
      // on it). Not shared cookies: they are copied back into the web view at start, which can
      // revive a cookie the portal deleted (a sign-out).
      cacheEnabled
      incognito={false}
      sharedCookiesEnabled={false}
      onMessage={({ nativeEvent: { data, url } }: WebViewMessageEvent) => {
        if (!blankErrorPage.message(data, url)) onMessage(data, url);
      }}
      onRenderProcessGone={loads.onRenderProcessGone}
      onContentProcessDidTerminate={() => startAction(handle.reload())}
      // Patched-in events: iOS answers each clearCache by request id; both report each download
      // that ended in the web view's session (Android: files the page's fetch read), failed or
      // never started.
      nativeConfig={{ props: { onCacheCleared: handle.cacheCleared, onFileDownloadEnd } }}
      style={styles.transparent}
      containerStyle={styles.transparent}
    />
  );

  return (
    <View style={styles.body}>
      {incarnation.stopped ? <PortalStopped onStartAgain={renderer.startAgain} /> : webView}
      {failure && !incarnation.stopped && (
        <PortalUnreachable
          title={failure.title}
          reason={failure.reason}
          retrying={retryShown}
          onRetry={retry}
        />
      )}
      {/* Drawn only while a page loads: its module runs with the first load's progress. */}
      {progress !== undefined && <LoadProgressBar progress={progress} />}
    </View>
  );
}

/** What one part of the web view does at each load event it follows. */
interface LoadStep {
  started?(load: WebViewNavigationEvent['nativeEvent']): void;
  finished?(load: WebViewNavigationEvent['nativeEvent']): void;
  /** A load that produced no page at all. */
  failed?(error: WebViewErrorEvent['nativeEvent']): void;
  /** The renderer is gone: a new view starts with nothing loading or failed. */
  rendererGone?(): void;
}

/**
 * The load events, each telling `steps` in order. A page the backstop is leaving tells no step it
 * finished. Kept in this file: another module on the first render delays the web view.
 */
function loadEvents(steps: readonly LoadStep[], backstop: BlockedPageBackstop) {
  return {
    onLoadStart({ nativeEvent }: WebViewNavigationEvent): void {
      for (const step of steps) step.started?.(nativeEvent);
    },
    onLoad({ nativeEvent }: WebViewNavigationEvent): void {
      if (backstop.leaveIfBlocked(nativeEvent, true)) return;
      backstop.settled();
      for (const step of steps) step.finished?.(nativeEvent);
    },
    onError({ nativeEvent }: WebViewErrorEvent): void {
      for (const step of steps) step.failed?.(nativeEvent);
    },
    onRenderProcessGone(): void {
      for (const step of steps) step.rendererGone?.();
    },
  };
}

// Every scheme reaches the navigation policy; schemes the web view does not show go to other apps.
const allOrigins = ['*'];

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  body: { flex: 1 },
});
