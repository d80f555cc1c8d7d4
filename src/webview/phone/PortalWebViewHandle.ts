import { Platform } from 'react-native';
import type { WebView } from 'react-native-webview';

import { openPageScript, storeDeviceIdScript } from '@/bridge/pageScripts';
import { portalOrigin } from '@/config/settings';

import { FailureOverride } from '../failureOverride';
import type { NavigationState, WebViewHandle } from '../types';

/**
 * The web view handle over react-native-webview: its ref for commands, and for the address and
 * history the navigation state its events report (the library has no getters for them).
 */
export class PortalWebViewHandle implements WebViewHandle {
  private _view: WebView | null = null;
  private _navigation: NavigationState = { url: undefined, canGoBack: false, canGoForward: false };
  private _pageFinished = false;
  private _replaceStartPage: ((url: string) => void) | undefined;
  /** Clear-cache requests waiting for the iOS web view to report the removal done, oldest first. */
  private _cacheClears: (() => void)[] = [];
  /** Back and Reload while the failure screen is on show. */
  readonly failure = new FailureOverride();

  /** The ref callback of the web view. */
  readonly attachView = (view: WebView | null): void => {
    this._view = view;
  };

  /** Takes in what a navigation-state event reported. */
  updateNavigation(state: NavigationState): void {
    this._navigation = {
      url: state.url,
      canGoBack: state.canGoBack,
      canGoForward: state.canGoForward,
    };
  }

  /** A page has finished loading. */
  pageFinished(): void {
    this._pageFinished = true;
  }

  /** How the web view loads another address in place of a start page that has not loaded yet. */
  replaceStartPageWith(replace: (url: string) => void): void {
    this._replaceStartPage = replace;
  }

  /** A new web view opens `url`: it has no history and no finished page yet, whatever the old had. */
  resetNavigation(url: string): void {
    this._navigation = { url, canGoBack: false, canGoForward: false };
    this._pageFinished = false;
  }

  /** The iOS web view's report that the caches of the oldest waiting request are removed. */
  readonly cacheCleared = (): void => {
    this._cacheClears.shift()?.();
  };

  get navigation(): NavigationState {
    return this._navigation;
  }

  private view(): WebView {
    if (this._view === null) throw new Error('The portal web view is not mounted');
    return this._view;
  }

  async runJavaScript(script: string): Promise<void> {
    this.view().injectJavaScript(script);
  }

  async storeDeviceId(deviceId: string | undefined): Promise<void> {
    return this.runJavaScript(storeDeviceIdScript(deviceId, portalOrigin));
  }

  async currentUrl(): Promise<string | undefined> {
    return this._navigation.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.failure.canGoBack(this._navigation.canGoBack);
  }

  async canGoForward(): Promise<boolean> {
    return this._navigation.canGoForward;
  }

  async goBack(): Promise<void> {
    if (!this.failure.goBack()) this.view().goBack();
  }

  async goForward(): Promise<void> {
    this.view().goForward();
  }

  async reload(): Promise<void> {
    if (!this.failure.reload()) this.reloadPage();
  }

  /** Reloads the web view's current history entry, whatever is on show over it. */
  reloadPage(): void {
    this.view().reload();
  }

  async stopLoading(): Promise<void> {
    this.view().stopLoading();
  }

  async clearCache(): Promise<void> {
    // Android clears the app-wide web cache and, with `true`, its files on disk, synchronously
    // on the UI thread, so the reload sent after it runs once the cache is cleared. iOS removes
    // the caches in the background and reports the end (`onCacheCleared`, patched in): the
    // reload waits for it. The library reloads on neither.
    const cleared =
      Platform.OS === 'ios'
        ? new Promise<void>((resolve) => this._cacheClears.push(resolve))
        : undefined;
    this.view().clearCache?.(true);
    await cleared;
    this.view().reload();
  }

  async open(url: string): Promise<void> {
    // Before the first page has loaded there is no document to navigate from: the web view
    // gets the address as its source instead, which both phones load at once in place of the
    // start page (apple/RNCWebViewImpl.m and RNCWebViewManagerImpl.kt `setSource`).
    if (!this._pageFinished && this._replaceStartPage) {
      this._replaceStartPage(url);
      return;
    }
    this.view().injectJavaScript(openPageScript(url));
  }
}
