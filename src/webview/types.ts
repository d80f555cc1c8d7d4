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
  /** The address of the page on show, if the web view has reported one. */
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
  /** The web view exists; called once with its handle. */
  onCreated(handle: WebViewHandle): void;
  /** A page finished loading. */
  onPageFinished(url: string): void;
  /** A page posted `message` on the channel; `senderUrl` is the posting frame's address or origin. */
  onMessage(message: string, senderUrl: string): void;
}

/** What Back and Reload do while the failure screen is on show. */
export interface FailureActions {
  /** Set when the page before is still on show under the screen: Back just reveals it. */
  back?: () => void;
  /** Loads the page that failed again. */
  retry: () => void;
}
