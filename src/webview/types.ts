/** What the phone's web view and the preview's frame share. */

/** Commands the app gives the portal web view once it exists. Every operation is asynchronous. */
export interface WebViewHandle {
  /** Runs a script in the current page; its result is not reported. */
  runJavaScript(script: string): Promise<void>;
  /** Calls the page's `storeDeviceID` ("null" when no id); on the portal's origin only. */
  storeDeviceId(deviceId: string | undefined): Promise<void>;
  /**
   * The current address as last known: under the failure screen, the one that failed; on an
   * unreadable page, the one it was sent to.
   */
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Clears the web cache (its files on disk included), then reloads the current page. */
  clearCache(): Promise<void>;
  /** Opens `url` as a new page; before the start page has loaded, in its place. */
  open(url: string): Promise<void>;
}

/** What the web view last reported about where it is; kept current from its events. */
export interface NavigationState {
  url: string | undefined;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What the portal web view reports to the screen. Callbacks must keep their identity. */
export interface PortalWebViewProps {
  /** The page the web view opens when it is created, if not the portal's start page; read once. */
  startUrl?: string;
  /** The web view exists; called once with its handle. */
  onCreated(handle: WebViewHandle): void;
  onPageFinished(url: string): void;
  /** A page posted `message` on the channel; `senderUrl` is the posting frame's address or origin. */
  onMessage(message: string, senderUrl: string): void;
  /** The web view refused `url` (blocked prefix): the page stays; tell the student. */
  onLinkRefused(url: string): void;
  /** The student closed the system sign-in sheet without signing in. */
  onSignInCancelled(): void;
  /**
   * A download failed (phones; the preview's browser lists its own). Without the error: its text
   * is not for the student.
   */
  onDownloadFailed(): void;
}

/** What Back, Forward, Reload and the heart do while the failure screen is up. */
export interface FailureActions {
  /** The address that failed, which the screen stands for. */
  url: string;
  /** Set when the page before the failed one is under the screen: Back only reveals it. */
  back?: () => void;
  /** Set when the page after is under the screen: Forward only reveals it. Null: no Forward. */
  forward?: (() => void) | null;
  /** After Back revealed the page before: Forward opens the failed address again. */
  reopen?: () => void;
  /** Loads the page that failed again. */
  retry: () => void;
  /** Back or Forward leaves the failed page through the web view's own history. */
  leaving: () => void;
}
