import type { EntryChange } from '@/webview/preview/frameBuiltins';
import { FrameHistory } from '@/webview/preview/frameHistory';

/**
 * A browser tab's session history for the preview frame, and what it tells the app: for a
 * readable (portal-origin) document the Navigation API's keys and addresses of the contiguous
 * run of its own origin's entries, for another origin only that something loaded, and the tab's
 * history length. Each entry also holds the address the app could know for it: its own on the
 * portal, the one a portal page sent the frame to on another origin, else the last one known.
 */
class Tab {
  entries: { key: string; url: string; known: string; readable: boolean }[] = [];
  index = -1;
  private _keys = 0;
  // The page the tab showed before the app, until the browser drops it.
  private _before = 1;
  readonly model = new FrameHistory();

  private report(change: EntryChange | undefined) {
    const here = this.entries[this.index];
    const length = this.entries.length + this._before;
    if (!here.readable) {
      this.model.observeUnreadable(length);
      return;
    }
    let start = this.index;
    while (start > 0 && this.entries[start - 1].readable) start -= 1;
    let end = this.index;
    while (end < this.entries.length - 1 && this.entries[end + 1].readable) end += 1;
    const run = this.entries.slice(start, end + 1);
    this.model.observe(
      run.map((entry) => entry.key),
      this.index - start,
      change,
      length,
      run.map((entry) => entry.url),
    );
  }

  /** A new entry's address, and what the app can know of it coming from the current entry. */
  private entry(readable: boolean, key: string) {
    const url = `${readable ? 'https://portal.example-school.edu' : 'https://other.example.org'}/${key}`;
    const from = this.entries[this.index];
    const known = readable || from === undefined || from.readable ? url : from.known;
    return { key, url, known, readable };
  }

  /** The current page goes to a new entry, in a new document unless `sameDocument`. */
  push(readable: boolean, sameDocument = false) {
    const entry = this.entry(readable, `k${(this._keys += 1)}`);
    if (this.index >= 0 && this.entries[this.index].readable && !sameDocument) {
      this.model.expect('push', entry.url);
    }
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index += 1;
    // Chromium keeps a tab's last 50 entries (content/browser NavigationControllerImpl,
    // kMaxSessionHistoryEntries) and drops the oldest.
    if (this.entries.length + this._before > maxEntries) {
      if (this._before > 0) this._before -= 1;
      else {
        this.entries.shift();
        this.index -= 1;
      }
    }
    this.report(this.entries.length === 1 && this._before === 1 ? 'replace' : 'push');
  }

  /** location.replace, meta refresh or replaceState: the entry keeps its key on one origin. */
  replace(readable: boolean, sameDocument = false) {
    const before = this.entries[this.index];
    const key = before.readable && readable ? before.key : `k${(this._keys += 1)}`;
    const entry = this.entry(readable, key);
    if (before.readable && !sameDocument) this.model.expect('replace', entry.url);
    this.entries[this.index] = entry;
    this.report('replace');
  }

  /** The app's back or forward button: the frame's own history, or the tab's across another origin. */
  go(direction: 'back' | 'forward') {
    const from = this.entries[this.index];
    const to = this.entries[this.index + (direction === 'back' ? -1 : 1)];
    if (!(from.readable && to.readable)) this.model.expect(direction);
    this.index += direction === 'back' ? -1 : 1;
    this.report('traverse');
  }

  get truth() {
    return {
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
      url: this.entries[this.index].known,
    };
  }
}

const maxEntries = 50;

type Step =
  'link' | 'away' | 'replace' | 'replace-away' | 'fragment' | 'replaceState' | 'back' | 'forward';

function play(steps: Step[]) {
  const tab = new Tab();
  tab.push(true);
  for (const step of steps) {
    if (step === 'link') tab.push(true);
    else if (step === 'away') tab.push(false);
    else if (step === 'fragment') tab.push(true, true);
    else if (step === 'replace') tab.replace(true);
    else if (step === 'replace-away') tab.replace(false);
    else if (step === 'replaceState') tab.replace(true, true);
    else tab.go(step);
  }
  return tab;
}

const repeat = (step: Step, times: number): Step[] => new Array<Step>(times).fill(step);

describe("preview frame history follows the frame's own session history", () => {
  it.each<[string, Step[]]>([
    ['the start page alone', []],
    ['a second page', ['link']],
    ['back to the start', ['link', 'back']],
    ['forward again', ['link', 'back', 'forward']],
    ['a new page after going back drops the forward entry', ['link', 'back', 'link']],
    ['back from that new page', ['link', 'back', 'link', 'back']],
    ['a replaced entry (location.replace, meta refresh)', ['link', 'replace']],
    ['back from a replaced entry reaches the start, and no further', ['link', 'replace', 'back']],
    ['a replaced start page', ['replace', 'link', 'back']],
    ['a fragment', ['fragment']],
    ['back from a fragment', ['fragment', 'back']],
    ['pushState then replaceState', ['fragment', 'replaceState', 'back', 'forward']],
    ['a page on another origin', ['away']],
    ['back from a page on another origin', ['away', 'back']],
    ['a link on a page of another origin', ['away', 'away', 'back']],
    ['a portal page after a page on another origin', ['link', 'away', 'link']],
    ['back across a page on another origin', ['link', 'away', 'link', 'back', 'back', 'back']],
    ['forward across it again', ['link', 'away', 'link', 'back', 'back', 'forward', 'forward']],
    ['a page on another origin that replaces itself', ['away', 'replace-away', 'back']],
    ['the start page replaced by another origin', ['replace-away']],
    [
      'back through more pages than the browser keeps',
      [...repeat('link', 60), ...repeat('back', 49)],
    ],
    [
      'back through more pages than the browser keeps, every other one on another origin',
      [...repeat('link', 30).flatMap((link): Step[] => [link, 'away']), ...repeat('back', 49)],
    ],
    ['forward again after that', [...repeat('link', 60), ...repeat('back', 49), 'forward']],
  ])('%s', (_case, steps) => {
    const tab = play(steps);
    expect({
      canGoBack: tab.model.canGoBack,
      canGoForward: tab.model.canGoForward,
      url: tab.model.currentUrl,
    }).toEqual(tab.truth);
  });
});
