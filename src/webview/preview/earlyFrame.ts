import { channelEnvelope } from '@/bridge/channel';

import portalFrame from './portalFrame.json';

/** A message a page posted before the app took the frame over: channel, text, sender's address. */
type EarlyMessage = ['native' | 'channel', unknown, string];

/** What scripts/previewFrameStart.mjs leaves on the preview's page for the app. */
export interface EarlyFrame {
  frame: HTMLIFrameElement;
  /** How many times the frame has fired `load` so far. */
  loads: number;
  pending: EarlyMessage[];
  receive: ((message: EarlyMessage) => void) | null;
  adopted: boolean;
}

/** The portal frame the preview's page started before the app ran; undefined when it made none. */
export function findEarlyFrame(): EarlyFrame | undefined {
  const early: unknown = Reflect.get(window, portalFrame.earlyFrameGlobal);
  if (typeof early !== 'object' || early === null) return undefined;
  const { frame, adopted } = early as Partial<EarlyFrame>;
  return frame instanceof HTMLIFrameElement && adopted === false
    ? (early as EarlyFrame)
    : undefined;
}

/** Removes the early frame, which stops its load, for a preview that starts on another page. */
export function discardEarlyFrame(): undefined {
  const early = findEarlyFrame();
  if (early) {
    early.adopted = true;
    early.frame.remove();
  }
  return undefined;
}

/**
 * Moves the early frame into `host`, keeping its document. From now on the app's hooks look after
 * its documents; messages posted so far, and later ones on the channel the page's script offered,
 * reach `onMessage` as the app's channel would pass them.
 */
export function adoptEarlyFrame(
  early: EarlyFrame,
  host: Element,
  onMessage: (data: string, senderUrl: string) => void,
): HTMLIFrameElement {
  if (early.adopted) return early.frame;
  early.adopted = true;
  const receive = ([kind, message, url]: EarlyMessage) => {
    const data = kind === 'channel' ? channelEnvelope(message) : String(message);
    if (data !== undefined) onMessage(data, url);
  };
  early.receive = receive;
  early.pending.splice(0).forEach(receive);
  moveWhenCommitted(early.frame, host);
  return early.frame;
}

/**
 * Chromium's `moveBefore` keeps a frame's document but drops a navigation still waiting for its
 * first answer, so the frame stays where it is (unseen) until its first page is in, checked task
 * by task.
 */
function moveWhenCommitted(frame: HTMLIFrameElement, host: Element): void {
  const committed = () => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    // No document to read: another origin's page or the browser's error page is in.
    return doc === null || doc.URL !== 'about:blank';
  };
  const move = () =>
    (host as Element & { moveBefore(node: Node, child: Node | null): void }).moveBefore(
      frame,
      null,
    );
  if (committed()) {
    move();
    return;
  }
  const tasks = new MessageChannel();
  tasks.port1.onmessage = () => {
    if (!host.isConnected) {
      tasks.port1.close();
    } else if (committed()) {
      tasks.port1.close();
      move();
    } else {
      tasks.port2.postMessage(null);
    }
  };
  tasks.port2.postMessage(null);
}
