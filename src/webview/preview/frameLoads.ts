import { previewFailureReason, type PageFailure } from '../loading/loadFailure';

/** What the preview shows about the frame's loading. */
export interface FrameLoadState {
  /** 0 to 1 while a page loads, else undefined. */
  progress: number | undefined;
  failure: PageFailure | null;
}

/** How long the preview waits for a page before it says the portal took too long. */
export const defaultPageTimeout = 20_000;

const progressStep = 200;

/**
 * Follows the preview frame's page loads for the progress bar and the failure screen. A browser
 * reports no load progress and no load errors to the page holding a frame: a load starts when a
 * document of the frame starts an allowed navigation to a new document (the hooks' `onLeaving`,
 * from the Navigation API's `navigate` event) or the frame gets its first address, progress is
 * estimated, and a load failed when the frame ends up on a document the app cannot
 * reach (the browser's own error page) and the address does not answer a probe, or when no
 * answer came in time.
 */
export class FrameLoadWatch {
  private _state: FrameLoadState = { progress: undefined, failure: null };
  private _requested: string | undefined;
  /** Counts the loads started, so that a probe's late answer is dropped once another began. */
  private _loadCount = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    /** The frame's window, reachable or not (a parent may navigate it either way). */
    private readonly _frameWindow: () => Window | null | undefined,
    /** The frame's window when its document is on the app's origin. */
    private readonly _reachable: () => Window | undefined,
    private readonly _onChange: (state: FrameLoadState) => void,
    private readonly _timeout = defaultPageTimeout,
  ) {}

  /** A load of `url` into the frame begins. */
  start(url: string): void {
    this._requested = url;
    this._loadCount += 1;
    this.set({ progress: 0.1 });
    this.stopTimers();
    this._ticker = setInterval(() => {
      const now = this._state.progress;
      if (now !== undefined) this.set({ progress: now + (0.9 - now) * 0.15 });
    }, progressStep);
    this._timer = setTimeout(() => this.timedOut(), this._timeout);
  }

  /** The frame fired `load`; `view` is its window when the document is readable. */
  loaded(view: Window | undefined): void {
    const requested = this._requested;
    this._requested = undefined;
    this.stopTimers();
    if (view) {
      this.set({ progress: undefined, failure: null });
      return;
    }
    this.set({ progress: undefined });
    if (requested === undefined) return;
    if (!navigator.onLine) {
      this.fail(requested, previewFailureReason('offline'), false);
    } else {
      // A page on another origin is unreachable too, yet it loaded: only no answer is a failure.
      const load = this._loadCount;
      const current = () => load === this._loadCount;
      fetch(requested, { mode: 'no-cors', cache: 'no-store' }).then(
        () => current() && this.set({ failure: null }),
        () => current() && this.fail(requested, previewFailureReason('noAnswer'), false),
      );
    }
  }

  /** Loads the failed page again. */
  retry(): void {
    const failure = this._state.failure;
    const view = this._frameWindow();
    if (!failure || failure.retrying || !view) return;
    this.set({ failure: { ...failure, retrying: true } });
    this.start(failure.url);
    // The page before is still on show (the wait was cut short): a new entry, as the link made.
    // Otherwise the browser's error page holds the entry, and the page replaces it.
    if (failure.pageBeforeOnShow) view.location.assign(failure.url);
    else view.location.replace(failure.url);
  }

  /** Takes the failure screen away, showing the page before that is still in the frame. */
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
    const view = this._reachable();
    // Stops the wait; the page before stays on show under the failure screen.
    view?.stop();
    this.set({ progress: undefined });
    this.fail(requested, previewFailureReason('timedOut'), view !== undefined);
  }

  private fail(url: string, reason: string, pageBeforeOnShow: boolean): void {
    this.set({ failure: { url, reason, pageBeforeOnShow, retrying: false } });
  }

  private stopTimers(): void {
    clearTimeout(this._timer);
    clearInterval(this._ticker);
    this._timer = undefined;
    this._ticker = undefined;
  }

  private set(change: Partial<FrameLoadState>): void {
    this._state = { ...this._state, ...change };
    this._onChange(this._state);
  }
}
