/** How long a renderer crash counts towards falling back to the start page. */
export const crashWindowMs = 60_000;

/**
 * Where the web view that replaces a crashed Android renderer opens, given how many crashes
 * (this one included) happened within `crashWindowMs`: the current page after one or two, the
 * start page after three or more in a row (a page that kills the renderer every time would
 * otherwise be reopened forever), and nowhere after six, when even the start page keeps
 * crashing: the app then shows its own screen, from which the student can start again.
 */
export function pageAfterCrash(
  recentCrashes: number,
  currentUrl: string | undefined,
  startPage: string,
): string | undefined {
  if (recentCrashes < 3) return currentUrl ?? startPage;
  if (recentCrashes < 6) return startPage;
  return undefined;
}
