import type { NavigationState, WebViewHandle } from './webViewHandle';

type Direction = 'back' | 'forward';

/**
 * The web view handle over the preview's iframe. The frame's history is the page's joint session
 * history, so going back and forward goes through the app window's history; which entries exist
 * is tracked here from the frame's loads.
 */
export class PortalFrameHandle implements WebViewHandle {
  private _frame: HTMLIFrameElement | null = null;
  private _entries: (string | undefined)[] = [];
  private _index = -1;
  private _pending: Direction | undefined;

  attachFrame(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  /** The frame's window when its document is on the app's origin, else undefined. */
  reachableWindow(): Window | undefined {
    const view = this._frame?.contentWindow;
    if (!view) return undefined;
    try {
      // Reading the address of a document on another origin throws.
      void view.location.href;
      return view;
    } catch {
      return undefined;
    }
  }

  /** Records a finished load of the frame: `url` is undefined for a document on another origin. */
  recordLoad(url: string | undefined): void {
    if (this._pending === 'back' && this._index > 0) {
      this._index -= 1;
    } else if (this._pending === 'forward' && this._index < this._entries.length - 1) {
      this._index += 1;
    } else if (url === undefined || this._entries[this._index] !== url) {
      // A new navigation drops the entries ahead of it; a load of the same address is a reload.
      this._entries = [...this._entries.slice(0, this._index + 1), url];
      this._index = this._entries.length - 1;
    }
    this._entries[this._index] = url;
    this._pending = undefined;
  }

  get navigation(): NavigationState {
    return {
      url: this._entries[this._index],
      canGoBack: this._index > 0,
      canGoForward: this._index < this._entries.length - 1,
    };
  }

  private window(): Window {
    const view = this.reachableWindow();
    if (!view) throw new Error('The portal frame is not reachable from the app');
    return view;
  }

  async runJavaScript(script: string): Promise<void> {
    (this.window() as Window & { eval(code: string): unknown }).eval(script);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.navigation.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.navigation.canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this.navigation.canGoForward;
  }

  async goBack(): Promise<void> {
    this._pending = 'back';
    window.history.back();
  }

  async goForward(): Promise<void> {
    this._pending = 'forward';
    window.history.forward();
  }

  async reload(): Promise<void> {
    this.window().location.reload();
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
