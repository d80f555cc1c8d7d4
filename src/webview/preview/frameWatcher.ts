import { isNavigationAllowed } from '@/bridge/navigationPolicy';
import { blockedUrlPrefix, portalOrigin, systemSignInPrefixes } from '@/config/settings';

import type { RetryBy } from '@/webview/loading/loadFailure';
import type { SystemSignIn } from '@/webview/systemSignIn/useSystemSignIn';
import type { PortalWebViewProps } from '@/webview/types';

import { type EntryChange, listen } from './frameBuiltins';
import { type DocumentListener, hookDocument } from './frameDocumentHooks';
import type { FrameLoadWatch } from './frameLoads';
import type { PortalFrameHandle } from './PortalFrameHandle';

const rules = { portalOrigin, blockedUrlPrefix, systemSignInPrefixes };

/** Tasks spent looking for a successor document right after a page hid, before slowing down. */
const quickLooks = 2000;
/** Milliseconds between looks while the frame shows a page the app cannot read. */
const slowLookInterval = 10;

/** How a load the frame began is tried again, should it be cut short with the page before kept. */
function retryOf(change: EntryChange | undefined, step: 'back' | 'forward' | undefined): RetryBy {
  if (change === 'replace' || change === 'reload') return change;
  if (change === 'traverse') return step ?? 'back';
  return 'open';
}

/**
 * Finds each new document of the frame and hooks the app into it. A document is hooked as soon
 * as it exists: when the frame's page hides, its successor is looked for task by task, which in
 * Chromium finds it before its first script runs. After a page on another origin, which sends
 * the app nothing, the frame is looked at every few milliseconds until it is readable again;
 * each load is the last chance.
 */
export class FrameWatcher {
  private _frame: HTMLIFrameElement | null = null;
  private readonly _hooked = new WeakSet<Document>();
  private readonly _blocked = new WeakSet<Document>();
  private _looking = 0;
  private readonly _listener: DocumentListener;

  constructor(
    private readonly _handle: PortalFrameHandle,
    onMessage: PortalWebViewProps['onMessage'],
    private readonly _loads: FrameLoadWatch,
    private readonly _onRefused: PortalWebViewProps['onLinkRefused'],
    signIn: Pick<SystemSignIn, 'handsOff' | 'refuses'>,
  ) {
    this._listener = {
      onMessage,
      onSystemSignIn: (url) => void signIn.handsOff(url),
      refusesSignInAddress: signIn.refuses,
      onEntryChange: (change) => this._handle.noteHistory(change),
      onLeaving: (change, url, step) => {
        this._handle.noteLeaving(change, url);
        if (url !== undefined) this._loads.start(url, retryOf(change, step));
      },
      onRefused: _onRefused,
      onPageHide: () => this.lookForNextDocument(),
    };
  }

  watch(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
    this._looking += 1;
    if (frame) this.lookForNextDocument();
  }

  /**
   * Hooks the frame's document if it is new: 'unreadable' while it is on another origin,
   * 'blocked' for a blocked page, which is never hooked.
   */
  check(): 'new' | 'same' | 'unreadable' | 'blocked' {
    const view = this._frame?.contentWindow;
    const doc = this._frame?.contentDocument;
    if (!view || !doc) return 'unreadable';
    if (this._blocked.has(doc)) return 'blocked';
    // The frame's initial blank document hands its window, and whatever is hooked on it, to the
    // start page: hooking it too would hook the start page twice.
    if (this._hooked.has(doc) || doc.URL === 'about:blank') return 'same';
    if (!isNavigationAllowed(doc.URL, blockedUrlPrefix)) {
      this.leave(view, doc);
      return 'blocked';
    }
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

  /**
   * A blocked page the policy never saw (a server's redirect from an allowed address) became
   * the frame's document: it is stopped before it runs further, gets neither the channel nor the
   * device id, and the page before comes back, as on a phone.
   */
  private leave(view: Window, doc: Document): void {
    this._blocked.add(doc);
    view.stop();
    // Its successor, the page before, is hooked as soon as it exists, as any other.
    listen(view, 'pagehide', () => this.lookForNextDocument());
    this._handle.leaveBlocked(view);
    this._onRefused(doc.URL);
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
