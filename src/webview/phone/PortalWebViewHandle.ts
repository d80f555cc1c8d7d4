import { Platform } from 'react-native';
import type { WebView } from 'react-native-webview';

import { openPageScript, storeDeviceIdScript } from '@/bridge/pageScripts';
import { portalOrigin, portalStartUrl } from '@/config/settings';

import { FailureOverride } from '@/webview/failureOverride';
import type { NavigationState, WebViewHandle } from '@/webview/types';

/** How long an iOS clear-cache request waits for the web view's answer before it fails. */
export const cacheClearTimeoutMs = 10_000;

/**
 * The web view handle over react-native-webview: the ref for commands, and the navigation state
 * from its events for address and history (the library has no getters for them).
 */
export class PortalWebViewHandle implements WebViewHandle {
  private _view: WebView | null = null;
  private _navigation: NavigationState = { url: undefined, canGoBack: false, canGoForward: false };
  private _pageFinished = false;
  private _replaceStartPage: ((url: string) => void) | undefined;
  private _restart: (() => void) | undefined;
  /** iOS clear-cache requests waiting for the web view's answer, by request id. */
  private readonly _cacheClears = new Map<number, (cleared: boolean) => void>();
  private _lastCacheClear = 0;
  private _failure: FailureOverride | undefined;
  /** The last history step the app asked for, until a load start has taken it. */
  private _step: 'back' | 'forward' | undefined;
  /** The address the web view was last given to load as its source. */
  private _source = portalStartUrl;

  /** What Back and Reload do while the failure screen is up; made when first asked for. */
  get failure(): FailureOverride {
    this._failure ??= new FailureOverride();
    return this._failure;
  }

  /** The web view's ref callback: the view on mount, null when it goes. */
  readonly attachView = (view: WebView | null): void => {
    // A view that goes answers nothing more: fail its waiting requests.
    if (view !== this._view) this.failCacheClears();
    this._view = view;
  };

  /** The view is gone for good (its renderer ended). */
  detachView(): void {
    this.attachView(null);
  }

  /** Whether a web view is mounted to take commands. */
  get hasView(): boolean {
    return this._view !== null;
  }

  /** What Reload does while no web view is mounted (after its renderer kept crashing). */
  restartWith(restart: () => void): void {
    this._restart = restart;
  }

  /** Takes in what a navigation-state event reported. */
  updateNavigation(state: NavigationState): void {
    this.failure.pageMoved();
    this._navigation = {
      url: state.url,
      canGoBack: state.canGoBack,
      canGoForward: state.canGoForward,
    };
  }

  pageFinished(): void {
    this._pageFinished = true;
  }

  /** How the web view loads another address in place of a start page that has not loaded yet. */
  replaceStartPageWith(replace: (url: string) => void): void {
    this._replaceStartPage = replace;
  }

  /** A new web view opens `url` (none: no view): no history and no finished page yet. */
  resetNavigation(url: string | undefined): void {
    this._navigation = { url, canGoBack: false, canGoForward: false };
    this._pageFinished = false;
    this._source = url ?? this._source;
  }

  /** Which way a reported history step went: the one asked for, else back (a swipe, the page). */
  takeStep(): 'back' | 'forward' {
    const step = this._step ?? 'back';
    this._step = undefined;
    return step;
  }

  /** The iOS web view's answer to one clear-cache request (`onCacheCleared`, patched in). */
  readonly cacheCleared = ({
    nativeEvent: { requestId, cleared },
  }: {
    nativeEvent: { requestId: number; cleared: boolean };
  }): void => {
    this._cacheClears.get(requestId)?.(cleared);
  };

  private failCacheClears(): void {
    for (const answer of [...this._cacheClears.values()]) answer(false);
  }

  get navigation(): NavigationState {
    return this._navigation;
  }

  private view(): WebView {
    if (this._view === null) throw new Error('The portal web view is not mounted');
    return this._view;
  }

  // With no view mounted, navigation and scripts do nothing (a new page gets the bridge's script
  // when it loads).
  async runJavaScript(script: string): Promise<void> {
    this._view?.injectJavaScript(script);
  }

  async storeDeviceId(deviceId: string | undefined): Promise<void> {
    return this.runJavaScript(storeDeviceIdScript(deviceId, portalOrigin));
  }

  async currentUrl(): Promise<string | undefined> {
    // Before its first event the web view is loading its source.
    return this.failure.url() ?? this._navigation.url ?? this._source;
  }

  async canGoBack(): Promise<boolean> {
    return this.failure.canGoBack(this._navigation.canGoBack);
  }

  async canGoForward(): Promise<boolean> {
    return this.failure.canGoForward(this._navigation.canGoForward);
  }

  async goBack(): Promise<void> {
    if (!this.failure.goBack()) this.stepPage('back');
  }

  async goForward(): Promise<void> {
    if (!this.failure.goForward()) this.stepPage('forward');
  }

  /** Steps through the web view's own history, also under the failure screen. */
  stepPage(direction: 'back' | 'forward'): void {
    this._step = direction;
    if (direction === 'back') this._view?.goBack();
    else this._view?.goForward();
  }

  async reload(): Promise<void> {
    if (this.failure.reload()) return;
    if (this._view) this._view.reload();
    else this._restart?.();
  }

  /** Reloads the web view's current history entry, also under the failure screen. */
  reloadPage(): void {
    this._view?.reload();
  }

  async stopLoading(): Promise<void> {
    this._view?.stopLoading();
  }

  async clearCache(): Promise<void> {
    // Android clears the app-wide web cache (with `true`, its disk files too) synchronously on the
    // UI thread, so the reload after it sees a clear cache. iOS clears in the background and
    // answers each request id (`onCacheCleared`, patched in): the reload waits; a view that goes
    // or a late answer fails the request. The library reloads on neither.
    const view = this.view();
    const requestId = ++this._lastCacheClear;
    const cleared = Platform.OS === 'ios' ? this.cacheClearAnswer(requestId) : true;
    view.clearCache(true, requestId);
    if (!(await cleared)) throw new Error('The web view did not clear its cache');
    this.view().reload();
  }

  private cacheClearAnswer(requestId: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => answer(false), cacheClearTimeoutMs);
      const answer = (cleared: boolean) => {
        clearTimeout(timer);
        this._cacheClears.delete(requestId);
        resolve(cleared);
      };
      this._cacheClears.set(requestId, answer);
    });
  }

  /**
   * Loads `url` as the web view's source, natively (apple/RNCWebViewImpl.m `visitSource`,
   * RNCWebViewManagerImpl.kt `loadSource`): no page script carries the address.
   */
  loadSource(url: string): void {
    this._replaceStartPage?.(url);
  }

  async open(url: string): Promise<void> {
    // Before the first page loads there is no document to navigate from: set the source, which
    // both phones load at once (apple/RNCWebViewImpl.m, RNCWebViewManagerImpl.kt `setSource`).
    if (!this._pageFinished && this._replaceStartPage) {
      this._source = url;
      this._replaceStartPage(url);
      return;
    }
    this._view?.injectJavaScript(openPageScript(url));
  }
}
