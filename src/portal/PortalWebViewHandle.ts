import type { WebView } from 'react-native-webview';

import { openPageScript } from '@/push/pageBridge';

import type { NavigationState, WebViewHandle } from './webViewHandle';

/**
 * The web view handle over react-native-webview: its ref for commands, and for the address and
 * history the navigation state its events report (the library has no getters for them).
 */
export class PortalWebViewHandle implements WebViewHandle {
  private _view: WebView | null = null;
  private _navigation: NavigationState = { url: undefined, canGoBack: false, canGoForward: false };
  private _pageFinished = false;
  private _replaceStartPage: ((url: string) => void) | undefined;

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

  async currentUrl(): Promise<string | undefined> {
    return this._navigation.url;
  }

  async canGoBack(): Promise<boolean> {
    return this._navigation.canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this._navigation.canGoForward;
  }

  async goBack(): Promise<void> {
    this.view().goBack();
  }

  async goForward(): Promise<void> {
    this.view().goForward();
  }

  async reload(): Promise<void> {
    this.view().reload();
  }

  async clearCache(): Promise<void> {
    // Android clears the app-wide web cache and, with `true`, its files on disk. The library
    // does not reload afterwards, so the page on show is reloaded here.
    this.view().clearCache?.(true);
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
