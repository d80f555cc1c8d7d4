import { showsNothing } from '@/bridge/blankPage';

import { blankErrorPage, failedPage, type PageFailure, type RetryBy } from '../loading/loadFailure';

/** What the preview shows about the frame's loading. */
export interface FrameLoadState {
  /** 0 to 1 while a page loads, else undefined. */
  progress: number | undefined;
  failure: PageFailure | null;
}

/** How long the preview waits for a page before it says the portal took too long. */
export const defaultPageTimeout = 20_000;

const progressStep = 200;
/** How often a load under way is checked for having become a download. */
const downloadCheckInterval = 400;

/** What the load watch needs of the frame. */
export interface LoadedFrame {
  /** The frame's window, reachable or not (a parent may navigate it either way). */
  frameWindow(): Window | null | undefined;
  /** The frame's window when its document is on the app's origin. */
  reachableWindow(): Window | undefined;
  /** Takes a step through the frame's history, as the title bar's Back and Forward do. */
  step(direction: 'back' | 'forward'): void;
}

/**
 * Follows the preview frame's loads for the progress bar and the failure screen. A browser tells
 * the parent page nothing of a frame's progress or errors, so: a load starts on the hooks'
 * `onLeaving`, on a history step past an unreadable page, or on the first address; progress is
 * estimated; a load failed if it ends on an unreachable document (the browser's error page) and
 * a probe gets no answer, or if it times out. A download fires no `load`: `endedAsDownload` (asks
 * the preview server) ends it, with the page before still in the frame.
 */
export class FrameLoadWatch {
  private _state: FrameLoadState = { progress: undefined, failure: null };
  private _requested: { url: string; retryBy: RetryBy } | undefined;
  /** Loads started: a late probe answer for an older load is dropped. */
  private _loadCount = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _downloadCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _frame: LoadedFrame,
    private readonly _portalOrigin: string,
    private readonly _onChange: (state: FrameLoadState) => void,
    private readonly _timeout = defaultPageTimeout,
    private readonly _endedAsDownload: (url: string) => Promise<boolean> = async () => false,
  ) {}

  /** A load of `url` begins; `retryBy` says how to retry if it is cut short. */
  start(url: string, retryBy: RetryBy = 'open'): void {
    this._requested = { url, retryBy };
    this._loadCount += 1;
    this.set({ progress: 0.1 });
    this.stopTimers();
    this._ticker = setInterval(() => {
      const now = this._state.progress;
      if (now !== undefined) this.set({ progress: now + (0.9 - now) * 0.15 });
    }, progressStep);
    this._timer = setTimeout(() => this.timedOut(), this._timeout);
    this.checkForDownload(this._loadCount, url);
  }

  /** Asks, one question at a time, whether load number `load` of `url` became a download. */
  private checkForDownload(load: number, url: string): void {
    this._downloadCheck = setTimeout(() => {
      this._downloadCheck = undefined;
      const current = () => load === this._loadCount && this._requested !== undefined;
      this._endedAsDownload(url).then(
        (download) => {
          if (!current()) return;
          if (!download) {
            this.checkForDownload(load, url);
            return;
          }
          this._requested = undefined;
          this.stopTimers();
          // The page before is still there: nothing failed.
          this.set({ progress: undefined, failure: null });
        },
        () => current() && this.checkForDownload(load, url),
      );
    }, downloadCheckInterval);
  }

  /** The frame fired `load`; `view` is its window when the document is readable. */
  loaded(view: Window | undefined): void {
    const requested = this._requested;
    this._requested = undefined;
    this.stopTimers();
    if (view) {
      const status = blankErrorStatus(view);
      this.set({
        progress: undefined,
        failure:
          status === undefined
            ? null
            : blankErrorPage(view.location.href, status, this._portalOrigin),
      });
      return;
    }
    this.set({ progress: undefined });
    if (requested === undefined) return;
    // The browser's error page holds the failed entry: a retry replaces it.
    if (!navigator.onLine) {
      this.fail(requested.url, 'offline', 'replace');
    } else {
      // Another origin's page is unreachable too but loaded: only no answer is a failure.
      const load = this._loadCount;
      const current = () => load === this._loadCount;
      fetch(requested.url, { mode: 'no-cors', cache: 'no-store' }).then(
        () => current() && this.set({ failure: null }),
        () => current() && this.fail(requested.url, 'noAnswer', 'replace'),
      );
    }
  }

  /** Loads the failed page again, as `retryBy` says. */
  retry(): void {
    const failure = this._state.failure;
    const view = this._frame.frameWindow();
    if (!failure || failure.retrying || !view) return;
    this.set({ failure: { ...failure, retrying: true } });
    this.start(failure.url, failure.retryBy);
    switch (failure.retryBy) {
      case 'open':
        view.location.assign(failure.url);
        break;
      case 'replace':
        view.location.replace(failure.url);
        break;
      case 'reload':
        // A window on another origin lets its parent replace its page, not reload it.
        if (this._frame.reachableWindow()) view.location.reload();
        else view.location.replace(failure.url);
        break;
      default:
        this._frame.step(failure.retryBy);
    }
  }

  /** Back or Forward leaves the failed page; the screen waits for the load. */
  moving(): void {
    const failure = this._state.failure;
    if (failure && !failure.retrying) this.set({ failure: { ...failure, retrying: true } });
  }

  /** Takes the failure screen away, showing the page under it. */
  dismiss(): void {
    this.set({ failure: null });
  }

  dispose(): void {
    this.stopTimers();
  }

  private timedOut(): void {
    const requested = this._requested;
    this.stopTimers();
    if (requested === undefined) return;
    const view = this._frame.reachableWindow();
    // Stops the wait; the page before stays under the failure screen.
    view?.stop();
    this.set({ progress: undefined });
    this.fail(requested.url, 'timedOut', view === undefined ? 'replace' : requested.retryBy);
  }

  private fail(url: string, cause: 'offline' | 'noAnswer' | 'timedOut', retryBy: RetryBy): void {
    this.set({ failure: failedPage(url, cause, retryBy, this._portalOrigin) });
  }

  private stopTimers(): void {
    clearTimeout(this._timer);
    clearInterval(this._ticker);
    clearTimeout(this._downloadCheck);
    this._timer = undefined;
    this._ticker = undefined;
    this._downloadCheck = undefined;
  }

  private set(change: Partial<FrameLoadState>): void {
    this._state = { ...this._state, ...change };
    this._onChange(this._state);
  }
}

/**
 * The HTTP error status of the frame's document when it shows nothing. Read from the navigation
 * timing entry (Chromium 109+; other browsers report 0 and the page stays).
 */
function blankErrorStatus(view: Window): number | undefined {
  const [entry] = view.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const status = entry?.responseStatus ?? 0;
  return status >= 400 && showsNothing(view.document) ? status : undefined;
}
