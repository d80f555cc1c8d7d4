/*
 * Plays short step lists through a fresh `RetryOnReconnect` and compares the indexes of the
 * reports that asked for a retry. The `online` and `offline` steps reach `report`; the other three
 * only change the failure handed over with the next report.
 */
import { RetryOnReconnect } from '@/webview/loading/connectivity';

type Step = 'online' | 'offline' | 'fails' | 'retries' | 'loads';

/** Plays reports and failures in order; answers the reports that retried. */
function play(steps: Step[]): number[] {
  const decision = new RetryOnReconnect();
  let failure: { retrying: boolean } | null = null;
  const retried: number[] = [];
  steps.forEach((step, index) => {
    // A new object each time matters: `report` compares failures by identity, so a second `fails`
    // counts as a new failure.
    if (step === 'fails') failure = { retrying: false };
    else if (step === 'retries' && failure) failure = { retrying: true };
    else if (step === 'loads') failure = null;
    else if (decision.report(step === 'online', failure)) {
      retried.push(index);
      // Mirrors the retry starting. In `fails, online, fails, online` the second failure then
      // begins while known online, so only index 1 is retried.
      failure = { retrying: true };
    }
  });
  return retried;
}

describe('retrying a failed load when the connection comes back', () => {
  it.each<[string, Step[], number[]]>([
    ['lost, failed, back', ['online', 'offline', 'fails', 'online'], [3]],
    ['failed with nothing reported yet, then working', ['fails', 'online'], [1]],
    ['failed while known online: repeats are no news', ['online', 'fails', 'online', 'online'], []],
    ['known online, then lost and back', ['online', 'fails', 'offline', 'online'], [3]],
    ['the retry fails too, nothing changes', ['fails', 'online', 'fails', 'online'], [1]],
    [
      'the retry fails offline, then back',
      ['fails', 'online', 'offline', 'fails', 'online'],
      [1, 4],
    ],
    ['a retry under way is not doubled', ['offline', 'fails', 'retries', 'online'], []],
    ['no failure shown', ['offline', 'online', 'online'], []],
    ['a page loaded since', ['offline', 'fails', 'loads', 'online'], []],
  ])('%s', (_case, steps, retried) => {
    expect(play(steps)).toEqual(retried);
  });
});
