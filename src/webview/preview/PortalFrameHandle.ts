import { isOnOrigin } from '@/bridge/origins';
import { portalOrigin } from '@/config/settings';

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
import { FailureOverride } from '../failureOverride';
import type { NavigationState, WebViewHandle } from '../types';

import { type Direction, FrameHistory } from './frameHistory';

/**
 * The web view handle over the preview's iframe. Back and forward go through the frame's own
 * Navigation API where its history lists the entry, so they never leave the app; only across a
 * page on another origin do they go through the app window's history, and only when the frame
 * has an entry there.
 */
export class PortalFrameHandle implements WebViewHandle {
  private _frame: HTMLIFrameElement | null = null;
  private readonly _history = new FrameHistory();
  /** Back and Reload while the failure screen is on show. */
  readonly failure = new FailureOverride();

  attachFrame(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  /** The frame's window, whatever origin its document is on (a parent can still navigate it). */
  frameWindow(): Window | undefined {
    return this._frame?.contentWindow ?? undefined;
  }

  /** The frame's window when its document is on the app's origin, else undefined. */
  reachableWindow(): Window | undefined {
    const view = this._frame?.contentWindow;
    if (!view || !this._frame?.contentDocument) return undefined;
    return view;
  }

  /** Takes in where the frame's history stands; `change` is how the entry on show was reached. */
  noteHistory(change?: EntryChange): void {
    const view = this.reachableWindow();
    const navigation = view && navigationOf(view);
    if (!view || !navigation) {
      this._history.observeUnreadable(window.history.length);
      return;
    }
    const { keys, current } = historyOf(navigation);
    this._history.observe(keys, current, change ?? activationOf(navigation), window.history.length);
  }

  /** The document on show starts a navigation to a new document, made as `change` says. */
  noteLeaving(change: EntryChange | undefined): void {
    this._history.expect(change);
  }

  private direction(direction: Direction): { viaFrame: boolean; possible: boolean } {
    const navigation = ((view) => view && navigationOf(view))(this.reachableWindow());
    const listed =
      navigation !== undefined &&
      (direction === 'back' ? navigationCanGoBack(navigation) : navigationCanGoForward(navigation));
    const known = direction === 'back' ? this._history.canGoBack : this._history.canGoForward;
    return { viaFrame: listed === true, possible: listed === true || known };
  }

  get navigation(): NavigationState {
    return {
      url: this.reachableWindow()?.location.href,
      canGoBack: this.direction('back').possible,
      canGoForward: this.direction('forward').possible,
    };
  }

  private window(): Window {
    const view = this.reachableWindow();
    if (!view) throw new Error('The portal frame is not reachable from the app');
    return view;
  }

  /**
   * Runs `script` as an inline script of the page on show, after the current task. The page's
   * own Content-Security-Policy applies to it, as to the page's inline scripts.
   */
  async runJavaScript(script: string): Promise<void> {
    const view = this.window();
    inFrameTask(view, () => void runInlineScript(view, script));
  }

  /**
   * Calls the portal page's `storeDeviceID` as a task of the page after the load has finished (a
   * phone's web view runs its script then too), by name as the page's own scripts would (see
   * `callPageFunction`). A page that is not on the portal's origin gets nothing; one that lacks
   * the function fails inside the page.
   */
  async storeDeviceId(deviceId: string | undefined): Promise<void> {
    const view = this.reachableWindow();
    if (!view || !isOnOrigin(view.location.href, portalOrigin)) return;
    inFrameTask(view, () => callPageFunction(view, 'storeDeviceID', deviceId ?? 'null'));
  }

  async currentUrl(): Promise<string | undefined> {
    return this.navigation.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.failure.canGoBack(this.navigation.canGoBack);
  }

  async canGoForward(): Promise<boolean> {
    return this.navigation.canGoForward;
  }

  private go(direction: Direction): void {
    const { viaFrame, possible } = this.direction(direction);
    const navigation = ((view) => view && navigationOf(view))(this.reachableWindow());
    if (viaFrame && navigation) {
      traverse(navigation, direction);
    } else if (possible) {
      // The entry lies past a page on another origin, which only the app window's history reaches.
      this._history.expect(direction);
      if (direction === 'back') window.history.back();
      else window.history.forward();
    }
  }

  async goBack(): Promise<void> {
    if (!this.failure.goBack()) this.go('back');
  }

  async goForward(): Promise<void> {
    this.go('forward');
  }

  async reload(): Promise<void> {
    if (!this.failure.reload()) this.window().location.reload();
  }

  async clearCache(): Promise<void> {
    // A page cannot empty the browser's HTTP cache. It can empty the origin's Cache Storage and
    // fetch the page on show past the HTTP cache, so the reload below gets a fresh copy.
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
