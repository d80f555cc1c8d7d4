/** How long a renderer crash counts towards falling back to the start page. */
export const crashWindowMs = 60_000;

/**
 * Where the view replacing a crashed Android renderer opens, by crashes within `crashWindowMs`:
 * the current page after one or two; the start page after three (a page that always crashes
 * would reopen forever); nowhere after six, when the app shows its own screen to start again.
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
