import { isNavigationAllowed } from '@/bridge/navigationPolicy';
import { isOnOrigin } from '@/bridge/origins';
import { blockedUrlPrefix, portalOrigin } from '@/config/settings';
import { FailureOverride } from '@/webview/failureOverride';
import type { NavigationState, WebViewHandle } from '@/webview/types';

import {
  activationOf,
  type EntryChange,
  historyOf,
  inFrameTask,
  navigationCanGoBack,
  navigationCanGoForward,
  navigationOf,
  runInlineScript,
  traverse,
} from './frameBuiltins';
import { callPageFunction } from './frameDocumentHooks';

import { type Direction, FrameHistory } from './frameHistory';

/**
 * The web view handle over the preview's iframe. Back and forward use the frame's Navigation API
 * where it lists the entry, so they never leave the app; only across another origin's page do they
 * use the app window's history, and only to the frame's own entries.
 */
export class PortalFrameHandle implements WebViewHandle {
  private _frame: HTMLIFrameElement | null = null;
  private readonly _history = new FrameHistory();
  /** What Back, Forward and Reload do while the failure screen is up. */
  readonly failure = new FailureOverride();
  /** Told when the app steps the frame's history past a page it cannot read. */
  private _onStep: ((url: string | undefined, direction: Direction) => void) | undefined;

  attachFrame(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  /** The frame's window on any origin (a parent can still navigate it). */
  frameWindow(): Window | undefined {
    return this._frame?.contentWindow ?? undefined;
  }

  /** The frame's window when its document is on the app's origin, else undefined. */
  reachableWindow(): Window | undefined {
    const view = this._frame?.contentWindow;
    if (!view || !this._frame?.contentDocument) return undefined;
    return view;
  }

  /**
   * `listener` hears of each step through the app window's history (an unreadable page starts no
   * navigation the app can see), with the last known address it goes to.
   */
  onStepPastUnreadable(listener: (url: string | undefined, direction: Direction) => void): void {
    this._onStep = listener;
  }

  /** Takes in where the frame's history stands; `change` is how the current entry was reached. */
  noteHistory(change?: EntryChange): void {
    const view = this.reachableWindow();
    const navigation = view && navigationOf(view);
    if (!view || !navigation) {
      this._history.observeUnreadable(window.history.length);
      return;
    }
    const { keys, urls, current } = historyOf(navigation);
    this.failure.pageMoved();
    this._history.observe(
      keys,
      current,
      change ?? activationOf(navigation),
      window.history.length,
      urls,
    );
  }

  /** The frame's document starts a navigation to a new document at `url`, made as `change` says. */
  noteLeaving(change: EntryChange | undefined, url: string | undefined): void {
    this._history.expect(change, url);
  }

  /** A blocked page got in (a redirect the policy never saw): go back to the page before. */
  leaveBlocked(view: Window): void {
    const navigation = navigationOf(view);
    if (navigation && navigationCanGoBack(navigation)) traverse(navigation, 'back');
    else if (this._history.canGoBack) window.history.back();
    else view.location.replace(this._history.currentUrl ?? 'about:blank');
  }

  private direction(direction: Direction): { viaFrame: boolean; possible: boolean } {
    const navigation = ((view) => view && navigationOf(view))(this.reachableWindow());
    const listed =
      navigation !== undefined &&
      (direction === 'back' ? navigationCanGoBack(navigation) : navigationCanGoForward(navigation));
    const known = direction === 'back' ? this._history.canGoBack : this._history.canGoForward;
    return { viaFrame: listed === true, possible: listed === true || known };
  }

  /** The frame's address when the app can read it and it is not a blocked one. */
  private readableUrl(): string | undefined {
    const url = this.reachableWindow()?.location.href;
    return url !== undefined && isNavigationAllowed(url, blockedUrlPrefix) ? url : undefined;
  }

  get navigation(): NavigationState {
    return {
      url: this.readableUrl(),
      canGoBack: this.direction('back').possible,
      canGoForward: this.direction('forward').possible,
    };
  }

  private window(): Window {
    const view = this.reachableWindow();
    if (!view) throw new Error('The portal frame is not reachable from the app');
    return view;
  }

  /** Runs `script` as an inline script of the frame's page, after this task; its CSP applies. */
  async runJavaScript(script: string): Promise<void> {
    const view = this.window();
    inFrameTask(view, () => void runInlineScript(view, script));
  }

  /**
   * Calls the portal page's `storeDeviceID` after the load, as a phone does (`callPageFunction`).
   * A page off the portal's origin gets nothing; one without the function fails inside the page.
   */
  async storeDeviceId(deviceId: string | undefined): Promise<void> {
    const view = this.reachableWindow();
    const url = this.readableUrl();
    if (!view || url === undefined || !isOnOrigin(url, portalOrigin)) return;
    inFrameTask(view, () => callPageFunction(view, 'storeDeviceID', deviceId ?? 'null'));
  }

  async currentUrl(): Promise<string | undefined> {
    return this.failure.url() ?? this.readableUrl() ?? this._history.currentUrl;
  }

  async canGoBack(): Promise<boolean> {
    return this.failure.canGoBack(this.navigation.canGoBack);
  }

  async canGoForward(): Promise<boolean> {
    return this.failure.canGoForward(this.navigation.canGoForward);
  }

  /** Steps through the frame's history, also under the failure screen. */
  step(direction: Direction): void {
    const { viaFrame, possible } = this.direction(direction);
    const navigation = ((view) => view && navigationOf(view))(this.reachableWindow());
    if (viaFrame && navigation) {
      traverse(navigation, direction, () => this.stepAppWindow(direction));
    } else if (possible) {
      // Past another origin's page: only the app window's history reaches it.
      this.stepAppWindow(direction);
    }
  }

  /** Steps through the app window's history, which holds the frame's entries of every origin. */
  private stepAppWindow(direction: Direction): void {
    this._onStep?.(this._history.urlTowards(direction), direction);
    this._history.expect(direction);
    if (direction === 'back') window.history.back();
    else window.history.forward();
  }

  async goBack(): Promise<void> {
    if (!this.failure.goBack()) this.step('back');
  }

  async goForward(): Promise<void> {
    if (!this.failure.goForward()) this.step('forward');
  }

  async reload(): Promise<void> {
    if (!this.failure.reload()) this.window().location.reload();
  }

  async clearCache(): Promise<void> {
    // A page cannot empty the browser's HTTP cache. It can empty the origin's Cache Storage and
    // fetch the current page past the HTTP cache, so the reload below gets a fresh copy.
    if ('caches' in window) {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    }
    const url = this.navigation.url;
    if (url !== undefined) await fetch(url, { cache: 'reload' }).catch(() => undefined);
    this.window().location.reload();
  }

  async open(url: string): Promise<void> {
    const view = this.reachableWindow();
    if (view) view.location.assign(url);
    else if (this._frame) this._frame.src = url;
  }
}
