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
