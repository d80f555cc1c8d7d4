import type { EntryChange } from './frameBuiltins';

export type Direction = 'back' | 'forward';

/**
 * The frame's session history as far as the app can know it: a readable entry carries its
 * Navigation API key, another origin's entry is `undefined`. On each readable document the
 * entries the frame lists are laid over the model, so replaces, fragments and `pushState` count
 * as the frame counts them. Unreadable loads count by how they started, else by whether the
 * browser's history grew.
 *
 * Each entry keeps its last known address; for another origin, the one the app sent it to.
 */
export class FrameHistory {
  private _keys: (string | undefined)[] = [];
  private _urls: (string | undefined)[] = [];
  private _index = -1;
  private _expected: EntryChange | Direction | undefined;
  private _expectedUrl: string | undefined;
  private _length = 0;

  /** A navigation to a new document started; `change` says how its entry will be made. */
  expect(change: EntryChange | Direction | undefined, url?: string): void {
    this._expected = change;
    this._expectedUrl = url;
  }

  /**
   * The frame holds a readable document: `keys` and `urls` of its listed entries, `current` the
   * index of the current one, `length` the browser's history length.
   */
  observe(
    keys: readonly string[],
    current: number,
    change: EntryChange | undefined,
    length: number,
    urls: readonly string[] = [],
  ) {
    if (current < 0 || keys[current] === '') return;
    let at = this._keys.indexOf(keys[current]);
    if (at < 0) at = this.place(change ?? 'push');
    let start = at - current;
    if (start < 0) {
      // The frame lists entries before the first one known here.
      this._keys.unshift(...new Array<undefined>(-start).fill(undefined));
      this._urls.unshift(...new Array<undefined>(-start).fill(undefined));
      at -= start;
      start = 0;
    }
    const listed = new Set(keys);
    const inRun = (i: number) => i >= start && i < start + keys.length;
    const moved = this._keys.map((key) => listed.has(key ?? ''));
    this._keys = this._keys.map((key, i) =>
      inRun(i) ? keys[i - start] : moved[i] ? undefined : key,
    );
    this._urls = this._urls.map((url, i) =>
      inRun(i) ? (urls[i - start] ?? url) : moved[i] ? undefined : url,
    );
    this._index = at;
    this._expected = undefined;
    this._expectedUrl = undefined;
    this.keepReachable(length);
  }

  /** A document the app cannot read (another origin) has loaded. */
  observeUnreadable(length: number): void {
    const change = this._expected ?? (length > this._length ? 'push' : 'replace');
    const from = this.currentUrl;
    const at = this.place(change);
    this._keys[at] = undefined;
    // A history step finds the entry's address; a new page keeps the one it was sent to.
    const stepped = change === 'back' || change === 'forward' || change === 'traverse';
    this._urls[at] = this._expectedUrl ?? (stepped ? this._urls[at] : undefined) ?? from;
    this._index = at;
    this._expected = undefined;
    this._expectedUrl = undefined;
    this.keepReachable(length);
  }

  /** The browser keeps only a tab's last few dozen entries: older ones cannot be reached. */
  private keepReachable(length: number): void {
    this._length = length;
    const unreachable = Math.min(this._keys.length - length, this._index);
    if (unreachable <= 0) return;
    this._keys.splice(0, unreachable);
    this._urls.splice(0, unreachable);
    this._index -= unreachable;
  }

  /** Where a new current entry goes, made as `change` says; drops the entries a push cuts off. */
  private place(change: EntryChange | Direction): number {
    if (this._index < 0 || change === 'push') {
      this._keys.splice(this._index + 1);
      this._urls.splice(this._index + 1);
      this._keys.push(undefined);
      this._urls.push(undefined);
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

  /** The address of the current entry, as last known. */
  get currentUrl(): string | undefined {
    return this._urls[this._index];
  }

  /** The address of the entry one step away, as last known. */
  urlTowards(direction: Direction): string | undefined {
    return this._urls[this._index + (direction === 'back' ? -1 : 1)];
  }
}
