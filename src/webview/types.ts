/** What the phone's web view and the preview's frame share: the handle, the props, the failure actions. */

/** Commands the app gives the portal web view once it exists. Every operation is asynchronous. */
export interface WebViewHandle {
  /** Runs a script in the current page; its result is not reported. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Calls the current page's `storeDeviceID` with `deviceId` ("null" when absent), on a page of
   * the portal's origin only. The result is not reported.
   */
  storeDeviceId(deviceId: string | undefined): Promise<void>;
  /**
   * The current page's address as last known: while the failure screen is up, the address that
   * failed; on a page whose address the web view cannot read, the one it was sent to.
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
  /** A page finished loading. */
  onPageFinished(url: string): void;
  /** A page posted `message` on the channel; `senderUrl` is the posting frame's address or origin. */
  onMessage(message: string, senderUrl: string): void;
  /**
   * The web view refused to open `url` for the page (a link, a new window, a download or a
   * redirect under the blocked prefix): the current page stays, and the student should be told.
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

/** What Back, Forward, Reload and the heart do while the failure screen is up. */
export interface FailureActions {
  /** The address that failed, which the screen stands for. */
  url: string;
  /** Set when the page before the failed one is under the screen: Back only reveals it. */
  back?: () => void;
  /**
   * Set when the page after the failed one is under the screen: Forward only reveals it. Null when
   * the failed page is the newest in the history: there is no Forward.
   */
  forward?: (() => void) | null;
  /** After Back has revealed the page before, what Forward does: opens the failed address again. */
  reopen?: () => void;
  /** Loads the page that failed again. */
  retry: () => void;
  /** Back or Forward leaves the failed page through the web view's own history. */
  leaving: () => void;
}
