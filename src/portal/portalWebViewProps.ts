import type { WebViewHandle } from './webViewHandle';

/** What the portal web view reports to the screen. Callbacks must keep their identity. */
export interface PortalWebViewProps {
  /** The web view exists; called once with its handle. */
  onCreated(handle: WebViewHandle): void;
  /** A page finished loading. */
  onPageFinished(url: string): void;
  /** A page posted `message` on the channel; `senderUrl` is the posting frame's address or origin. */
  onMessage(message: string, senderUrl: string): void;
}
