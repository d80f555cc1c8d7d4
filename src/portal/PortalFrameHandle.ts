import { portalOrigin } from '@/config/settings';
import { isOnOrigin } from '@/push/pageBridge';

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
import type { FailureActions } from './PortalWebViewHandle';
import type { NavigationState, WebViewHandle } from './webViewHandle';

type Direction = 'back' | 'forward';

/**
 * The frame's own session history, as far as the app can know it: entries of documents it can
 * read carry their Navigation API key; an entry of a page on another origin is `undefined`.
 * Each time a readable document is on show, the entries the frame itself lists (its own origin's,
 * around the current one) are laid over the model, so a replaced entry, a fragment or a
 * `pushState` is counted as the frame counts it. Loads it cannot read are counted by how the
 * navigation was started, else by whether the browser's history grew.
 */
export class FrameHistory {
  private _keys: (string | undefined)[] = [];
  private _index = -1;
  private _expected: EntryChange | Direction | undefined;
  private _length = 0;

  /** A navigation to a new document has started: `change` tells how its entry will be made. */
  expect(change: EntryChange | Direction | undefined): void {
    this._expected = change;
  }

  /**
   * A readable document is on show: `keys` are the frame's listed entries and `current` the
   * index of the one on show; `change` how it became current, when known. `length` is the
   * browser's history length.
   */
  observe(
    keys: readonly string[],
    current: number,
    change: EntryChange | undefined,
    length: number,
  ) {
    if (current < 0 || keys[current] === '') return;
    let at = this._keys.indexOf(keys[current]);
    if (at < 0) at = this.place(change ?? 'push');
    let start = at - current;
    if (start < 0) {
      // The frame lists entries before the first one known here.
      this._keys.unshift(...new Array<undefined>(-start).fill(undefined));
      at -= start;
      start = 0;
    }
    const listed = new Set(keys);
    this._keys = this._keys.map((key, i) =>
      i >= start && i < start + keys.length
        ? keys[i - start]
        : listed.has(key ?? '')
          ? undefined
          : key,
    );
    this._index = at;
    this._expected = undefined;
    this._length = length;
  }

  /** A document the app cannot read (another origin) has loaded. */
  observeUnreadable(length: number): void {
    const change = this._expected ?? (length > this._length ? 'push' : 'replace');
    const at = this.place(change);
    this._keys[at] = undefined;
    this._index = at;
    this._expected = undefined;
    this._length = length;
  }

  /** Where a new current entry goes, made as `change` says; drops the entries a push cuts off. */
  private place(change: EntryChange | Direction): number {
    if (this._index < 0 || change === 'push') {
      this._keys.splice(this._index + 1);
      this._keys.push(undefined);
      return this._keys.length - 1;
    }
    if (change === 'back') return Math.max(0, this._index - 1);
    if (change === 'forward') return Math.min(this._keys.length - 1, this._index + 1);
    return this._index;
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  get canGoForward(): boolean {
    return this._index >= 0 && this._index < this._keys.length - 1;
  }
}

/**
 * The web view handle over the preview's iframe. Back and forward go through the frame's own
 * Navigation API where its history lists the entry, so they never leave the app; only across a
 * page on another origin do they go through the app window's history, and only when the frame
 * has an entry there.
 */
export class PortalFrameHandle implements WebViewHandle {
  private _frame: HTMLIFrameElement | null = null;
  private readonly _history = new FrameHistory();
  private _failure: FailureActions | null = null;

  attachFrame(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  /** While the failure screen is on show, Back and Reload act on it instead of on the page. */
  showFailure(actions: FailureActions | null): void {
    this._failure = actions;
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
    inFrameTask(view, () => runInlineScript(view.document, script));
  }

  /**
   * Calls the portal page's `storeDeviceID` directly, without `eval`, as a task of the page after
   * the load has finished (a phone's web view runs its script then too). A page that is not on
   * the portal's origin gets nothing; one that lacks the function fails inside the page.
   */
  async storeDeviceId(deviceId: string | undefined): Promise<void> {
    const view = this.reachableWindow();
    if (!view || !isOnOrigin(view.location.href, portalOrigin)) return;
    inFrameTask(view, () => {
      const store = (view as unknown as Record<string, unknown>).storeDeviceID;
      (store as (id: string) => void)(deviceId ?? 'null');
    });
  }

  async currentUrl(): Promise<string | undefined> {
    return this.navigation.url;
  }

  async canGoBack(): Promise<boolean> {
    return this._failure?.back !== undefined || this.navigation.canGoBack;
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
    if (this._failure?.back) this._failure.back();
    else this.go('back');
  }

  async goForward(): Promise<void> {
    this.go('forward');
  }

  async reload(): Promise<void> {
    if (this._failure) this._failure.retry();
    else this.window().location.reload();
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
