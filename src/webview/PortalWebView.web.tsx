// Preview version: a browser has no native web view, so the portal is in an iframe the app hooks
// document by document.
import { useCallback, useEffect, useLayoutEffect, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { portalOrigin, portalStartUrl } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { failureActions } from './loading/loadFailure';
import { LoadProgressBar } from './loading/LoadProgressBar';
import { PortalUnreachable } from './loading/PortalUnreachable';
import { useConnectionRegained, useRetryShown } from './loading/useRetry';
import { defaultPageTimeout, FrameLoadWatch, type FrameLoadState } from './preview/frameLoads';
import { endedAsDownload } from './preview/frameDownloads';
import { adoptEarlyFrame, discardEarlyFrame, findEarlyFrame } from './preview/earlyFrame';
import { FrameWatcher } from './preview/frameWatcher';
import { PortalFrameHandle } from './preview/PortalFrameHandle';
import { useSystemSignIn } from './systemSignIn/useSystemSignIn';
import portalFrame from './preview/portalFrame.json';
import type { PortalWebViewProps } from './types';

/** `?pageTimeout=<ms>` in the preview's address shortens the wait for a page (for tests). */
function pageTimeout(): number {
  const asked = Number(new URLSearchParams(window.location.search).get('pageTimeout'));
  return asked > 0 ? asked : defaultPageTimeout;
}

/**
 * The portal in an iframe, for the web preview. Only on the app's own origin does each new
 * document get the channel, the device id and the navigation policy; a portal on another origin
 * loads without them. The sandbox keeps every navigation in the frame: a page can neither
 * replace the app nor open a window.
 */
export function PortalWebView({
  startUrl,
  onCreated,
  onPageFinished,
  onMessage,
  onLinkRefused,
  onSignInCancelled,
}: PortalWebViewProps) {
  const [handle] = useState(() => new PortalFrameHandle());
  const [firstPage] = useState(() => startUrl ?? portalStartUrl);
  const signIn = useSystemSignIn({
    currentUrl: () => handle.currentUrl(),
    load: (url) => startAction(handle.open(url)),
    cancelled: onSignInCancelled,
  });
  const [loads, setLoads] = useState<FrameLoadState>({ progress: undefined, failure: null });
  const retryShown = useRetryShown(loads.failure?.retrying === true);
  const [loadWatch] = useState(() => {
    const watch = new FrameLoadWatch(
      handle,
      portalOrigin,
      setLoads,
      pageTimeout(),
      endedAsDownload,
    );
    handle.onStepPastUnreadable((url, direction) => {
      if (url !== undefined) watch.start(url, direction);
    });
    return watch;
  });
  // The callbacks keep their identity (see PortalWebViewProps).
  const [watcher] = useState(
    () => new FrameWatcher(handle, onMessage, loadWatch, onLinkRefused, signIn),
  );
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const crossOrigin = portalOrigin !== window.location.origin;
  // The frame the preview's page started before the app ran, moved in here. It holds the start
  // page, so a launch link to another page starts the app's own frame.
  const [early] = useState(() =>
    firstPage === portalStartUrl ? findEarlyFrame() : discardEarlyFrame(),
  );
  const hostEarlyFrame = useCallback(
    (host: ComponentRef<typeof View> | null) => {
      const node: unknown = host;
      if (early && node instanceof Element) setFrame(adoptEarlyFrame(early, node, onMessage));
    },
    [early, onMessage],
  );

  // Before paint, so the frame's first document is watched from the moment it exists.
  useLayoutEffect(() => {
    handle.attachFrame(frame);
    watcher.watch(frame);
    return () => watcher.stop();
  }, [frame, handle, watcher]);

  useEffect(() => {
    if (!frame) return undefined;
    loadWatch.start(firstPage);
    return () => loadWatch.dispose();
  }, [frame, loadWatch, firstPage]);

  useEffect(() => {
    const failure = loads.failure;
    if (failure === null) {
      handle.failure.show(null);
      return;
    }
    handle.failure.show(
      failureActions(failure, {
        reveal: () => loadWatch.dismiss(),
        reopen: () => startAction(handle.open(failure.url)),
        retry: () => loadWatch.retry(),
        leaving: () => loadWatch.moving(),
      }),
    );
  }, [handle, loads.failure, loadWatch]);
  // Back online while the failure screen is up: one retry per failure.
  useConnectionRegained(loads.failure, () => loadWatch.retry());

  useEffect(() => {
    if (!frame) return undefined;
    const onLoad = () => {
      const found = watcher.check();
      // A blocked page is on its way out: the page before loads next.
      if (found === 'blocked') return;
      // A document hooked only now had its history noted when hooked.
      if (found !== 'new') handle.noteHistory();
      const view = handle.reachableWindow();
      loadWatch.loaded(view);
      const url = view?.location.href;
      // Before its first document an iframe cannot go back, forward or reload: it counts as
      // created at its first load.
      onCreated(handle);
      signIn.pageFinished();
      onPageFinished(url ?? '');
    };
    frame.addEventListener('load', onLoad);
    // The early frame may have loaded before the app listened. That load counts once the screen
    // has started (its effects run after these): the finished load hands the page its device id.
    const earlierLoad = early?.frame === frame && early.loads > 0 ? setTimeout(onLoad) : undefined;
    return () => {
      clearTimeout(earlierLoad);
      frame.removeEventListener('load', onLoad);
    };
  }, [early, frame, handle, watcher, loadWatch, onCreated, onPageFinished, signIn]);

  return (
    <View style={styles.body}>
      {crossOrigin && (
        <Text style={styles.notice} testID="preview-cross-origin-notice">
          {`The portal ${portalOrigin} is on another origin than this preview: the page bridge and the navigation policy cannot reach into it here.`}
        </Text>
      )}
      {early ? (
        <View ref={hostEarlyFrame} style={styles.body} />
      ) : (
        <iframe
          ref={setFrame}
          src={firstPage}
          title={portalFrame.attributes.title}
          data-testid={portalFrame.attributes['data-testid']}
          allow={portalFrame.attributes.allow}
          // No allow-popups or allow-top-navigation: nothing a page starts can replace the app or
          // open a window; the hooks turn those into loads in the frame. (Scripts with same-origin
          // are no security boundary, nor meant as one.) allow-top-navigation-to-custom-protocols
          // lets mailto:, tel: and app links reach the browser's handlers, as on a phone.
          sandbox={portalFrame.attributes.sandbox}
          style={frameStyle}
        />
      )}
      {loads.failure && (
        <PortalUnreachable
          title={loads.failure.title}
          reason={loads.failure.reason}
          retrying={retryShown}
          onRetry={() => loadWatch.retry()}
        />
      )}
      {/* Drawn only while a page loads: its module runs with the first load's progress. */}
      {loads.progress !== undefined && <LoadProgressBar progress={loads.progress} />}
    </View>
  );
}

// As portalFrame.json's `style`, which the preview's page gives the frame it starts.
const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' } as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  notice: { backgroundColor: '#FFF8E1', color: '#5D4037', padding: 8 },
});
