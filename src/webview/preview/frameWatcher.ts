import { blockedUrlPrefix, portalOrigin } from '@/config/settings';

import type { PortalWebViewProps } from '../types';

import { type DocumentListener, hookDocument } from './frameDocumentHooks';
import type { FrameLoadWatch } from './frameLoads';
import type { PortalFrameHandle } from './PortalFrameHandle';

const rules = { portalOrigin, blockedUrlPrefix };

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
export class FrameWatcher {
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
