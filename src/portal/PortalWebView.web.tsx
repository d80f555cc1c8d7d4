import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blockedUrlPrefix, portalOrigin, portalStartUrl } from '@/config/settings';

import { type DocumentListener, hookDocument } from './frameDocumentHooks';
import { defaultPageTimeout, FrameLoadWatch, type FrameLoadState } from './frameLoads';
import { LoadProgressBar } from './LoadProgressBar';
import { PortalFrameHandle } from './PortalFrameHandle';
import { PortalUnreachable } from './PortalUnreachable';
import type { PortalWebViewProps } from './portalWebViewProps';
import { useConnectionRegained } from './useConnectionRegained';

const rules = { portalOrigin, blockedUrlPrefix };

/** `?pageTimeout=<ms>` in the preview's address shortens the wait for a page (for tests). */
function pageTimeout(): number {
  const asked = Number(new URLSearchParams(window.location.search).get('pageTimeout'));
  return asked > 0 ? asked : defaultPageTimeout;
}

/** Tasks spent looking for a successor document right after a page hid, before slowing down. */
const quickLooks = 2000;
/** Milliseconds between looks while the frame shows a page the app cannot read. */
const slowLookInterval = 10;

/**
 * Finds each new document of the frame and hooks the app into it. A document is hooked as soon
 * as it exists: when the page on show hides, its successor is looked for task by task, which in
 * Chromium finds it before its first script runs. After a page on another origin, which sends
 * the app nothing, the frame is looked at every few milliseconds until it is readable again;
 * each load is the last chance.
 */
class FrameWatcher {
  private _frame: HTMLIFrameElement | null = null;
  private readonly _hooked = new WeakSet<Document>();
  private _looking = 0;
  private readonly _listener: DocumentListener;

  constructor(
    private readonly _handle: PortalFrameHandle,
    onMessage: PortalWebViewProps['onMessage'],
    private readonly _loads: FrameLoadWatch,
  ) {
    this._listener = {
      onMessage,
      onEntryChange: (change) => this._handle.noteHistory(change),
      onLeaving: (change, url) => {
        this._handle.noteLeaving(change);
        if (url !== undefined) this._loads.start(url);
      },
      onPageHide: () => this.lookForNextDocument(),
    };
  }

  watch(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
    this._looking += 1;
    if (frame) this.lookForNextDocument();
  }

  /** Hooks the frame's document if it is new: 'unreadable' while it is on another origin. */
  check(): 'new' | 'same' | 'unreadable' {
    const view = this._frame?.contentWindow;
    const doc = this._frame?.contentDocument;
    if (!view || !doc) return 'unreadable';
    // The frame's initial blank document hands its window, and whatever is hooked on it, to the
    // start page: hooking it too would hook the start page twice.
    if (this._hooked.has(doc) || doc.URL === 'about:blank') return 'same';
    this._hooked.add(doc);
    try {
      hookDocument(view, doc, this._listener, rules);
      this._handle.noteHistory();
    } catch (error) {
      // Reported as uncaught; the load handling goes on.
      setTimeout(() => {
        throw error;
      });
    }
    return 'new';
  }

  lookForNextDocument(): void {
    const search = (this._looking += 1);
    const channel = new MessageChannel();
    let looks = 0;
    channel.port1.onmessage = () => {
      const found = search === this._looking ? this.check() : 'new';
      if (found === 'same' && looks < quickLooks) {
        looks += 1;
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      if (found !== 'new') this.lookWhileUnreadable(search);
    };
    channel.port2.postMessage(null);
  }

  /** Looks again every few milliseconds while the frame shows no new readable document. */
  private lookWhileUnreadable(search: number): void {
    setTimeout(() => {
      if (search === this._looking && this.check() !== 'new') this.lookWhileUnreadable(search);
    }, slowLookInterval);
  }

  stop(): void {
    this._looking += 1;
  }
}

/**
 * The portal in an iframe, for the web preview. The frame reaches only documents on the app's own
 * origin: there, on every new document, it offers the page channel, hands the device id and
 * applies the navigation policy. The frame's sandbox keeps every navigation in the frame: a
 * page can neither replace the app nor open a second window. A portal on another origin loads,
 * but none of that reaches into it.
 */
export function PortalWebView({ onCreated, onPageFinished, onMessage }: PortalWebViewProps) {
  const [handle] = useState(() => new PortalFrameHandle());
  const [loads, setLoads] = useState<FrameLoadState>({ progress: undefined, failure: null });
  const [loadWatch] = useState(
    () =>
      new FrameLoadWatch(
        () => handle.frameWindow(),
        () => handle.reachableWindow(),
        setLoads,
        pageTimeout(),
      ),
  );
  // The callbacks keep their identity (see PortalWebViewProps).
  const [watcher] = useState(() => new FrameWatcher(handle, onMessage, loadWatch));
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const crossOrigin = portalOrigin !== window.location.origin;

  // Before paint, so the frame's first document is watched from the moment it exists.
  useLayoutEffect(() => {
    handle.attachFrame(frame);
    watcher.watch(frame);
    return () => watcher.stop();
  }, [frame, handle, watcher]);

  useEffect(() => {
    if (!frame) return undefined;
    loadWatch.start(portalStartUrl);
    return () => loadWatch.dispose();
  }, [frame, loadWatch]);

  useEffect(() => {
    const failure = loads.failure;
    handle.showFailure(
      failure && {
        back: failure.pageBeforeOnShow ? () => loadWatch.dismiss() : undefined,
        retry: () => loadWatch.retry(),
      },
    );
  }, [handle, loads.failure, loadWatch]);
  // Back online while the screen is on show: one attempt of its own each time.
  useConnectionRegained(() => loadWatch.retry());

  useEffect(() => {
    if (!frame) return undefined;
    const onLoad = () => {
      // A document hooked only now has had its history noted by the hooking.
      if (watcher.check() !== 'new') handle.noteHistory();
      const view = handle.reachableWindow();
      loadWatch.loaded(view);
      const url = view?.location.href;
      // Until its first document is in, an iframe has nothing to go back, forward or reload:
      // the frame counts as created at its first load.
      onCreated(handle);
      onPageFinished(url ?? '');
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [frame, handle, watcher, loadWatch, onCreated, onPageFinished]);

  return (
    <View style={styles.body}>
      {crossOrigin && (
        <Text style={styles.notice} testID="preview-cross-origin-notice">
          {`The portal ${portalOrigin} is on another origin than this preview: the page bridge and the navigation policy cannot reach into it here.`}
        </Text>
      )}
      <iframe
        ref={setFrame}
        src={portalStartUrl}
        title="Portal"
        data-testid="portal-web-view"
        allow="geolocation; camera; microphone"
        // No allow-popups, no allow-top-navigation: whatever a page does, nothing it starts can
        // replace the app or open a second window. The hooks above turn those into loads in the
        // frame. (Scripts and same-origin together are no security boundary, nor meant as one.)
        sandbox={sandbox}
        style={frameStyle}
      />
      {loads.failure && (
        <PortalUnreachable
          reason={loads.failure.reason}
          retrying={loads.failure.retrying}
          onRetry={() => loadWatch.retry()}
        />
      )}
      <LoadProgressBar progress={loads.progress} />
    </View>
  );
}

const sandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-downloads',
  'allow-modals',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
  // mailto:, tel: and other apps' links reach the browser's handlers, as on a phone.
  'allow-top-navigation-to-custom-protocols',
].join(' ');

const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' } as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  notice: { backgroundColor: '#FFF8E1', color: '#5D4037', padding: 8 },
});
