/** What the phone web view and the preview frame share: the handle, the props, the failure actions. */

/** Commands the app gives the portal web view once it exists. Every operation is asynchronous. */
export interface WebViewHandle {
  /** Runs a script in the page on show; its result is not reported. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Hands the portal page on show the device id: calls its `storeDeviceID` with `deviceId`
   * ("null" when absent), on a page of the portal's origin only. The result is not reported.
   */
  storeDeviceId(deviceId: string | undefined): Promise<void>;
  /**
   * The address of the page on show as last known: while the failure screen is on show, the
   * address that failed; on a page whose address the web view cannot read, the one it was sent to.
   */
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Clears the web cache (its files on disk included), then reloads the page on show. */
  clearCache(): Promise<void>;
  /** Shows `url` in place of the page on show; before the start page has loaded, in its place. */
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
  /** A page finished loading. */
  onPageFinished(url: string): void;
  /** A page posted `message` on the channel; `senderUrl` is the posting frame's address or origin. */
  onMessage(message: string, senderUrl: string): void;
  /**
   * The web view refused to open `url` for the page (a link, a new window, a download or a
   * redirect under the blocked prefix): the page on show stays, and the student should be told.
   */
  onLinkRefused(url: string): void;
  /** The student closed the system sign-in sheet without signing in. */
  onSignInCancelled(): void;
  /**
   * A download failed (phones; in the preview the browser's own download list tells). Called
   * without the error, whose text is not for the student.
   */
  onDownloadFailed(): void;
}

/** What Back, Forward, Reload and the heart do while the failure screen is on show. */
export interface FailureActions {
  /** The address that failed, which the screen stands for. */
  url: string;
  /** Set when the page before is still on show under the screen: Back just reveals it. */
  back?: () => void;
  /**
   * Set when the page after the failed one is on show under the screen: Forward just reveals it.
   * Null when the failed page is the last in the history: there is no Forward.
   */
  forward?: (() => void) | null;
  /** After Back has revealed the page before, what Forward does: opens the failed address again. */
  reopen?: () => void;
  /** Loads the page that failed again. */
  retry: () => void;
  /** Back or Forward leaves the failed page through the web view's own history. */
  leaving: () => void;
}
