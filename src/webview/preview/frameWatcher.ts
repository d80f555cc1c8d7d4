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

/** How to retry a load the frame began, if it is cut short. */
function retryOf(change: EntryChange | undefined, step: 'back' | 'forward' | undefined): RetryBy {
  if (change === 'replace' || change === 'reload') return change;
  if (change === 'traverse') return step ?? 'back';
  return 'open';
}

/**
 * Finds and hooks each new document of the frame as soon as it exists: after a page hides, its
 * successor is looked for task by task (in Chromium, before its first script runs). After another
 * origin's page, which sends nothing, the frame is polled every few milliseconds until readable;
 * each `load` is the last chance.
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

  /** Hooks the frame's document if new; 'unreadable' on another origin, 'blocked' never hooked. */
  check(): 'new' | 'same' | 'unreadable' | 'blocked' {
    const view = this._frame?.contentWindow;
    const doc = this._frame?.contentDocument;
    if (!view || !doc) return 'unreadable';
    if (this._blocked.has(doc)) return 'blocked';
    // The initial blank document hands its window and hooks to the start page: skip it, or the
    // start page is hooked twice.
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
   * A blocked page the policy never saw (a server redirect) became the document: stop it, give it
   * neither channel nor device id, and bring back the page before, as on a phone.
   */
  private leave(view: Window, doc: Document): void {
    this._blocked.add(doc);
    view.stop();
    // The page before is hooked as soon as it exists.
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
