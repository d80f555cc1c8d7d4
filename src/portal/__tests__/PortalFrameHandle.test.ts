/*
 * Replays sequences of page loads and button presses on a `PortalFrameHandle` and checks the
 * address and the back and forward flags it works out. The handle is told of loads one at a time,
 * so it must tell a new page from a reload and from the arrival of a back or forward step.
 */
import { PortalFrameHandle } from '@/portal/PortalFrameHandle';

const page = (name: string) => `http://127.0.0.1:8090/portal/${name}`;

/** A handle whose frame has gone through `loads`; `back`/`forward` steps press those buttons. */
async function afterLoads(steps: (string | 'back' | 'forward')[]) {
  const handle = new PortalFrameHandle();
  for (const step of steps) {
    // The mocked history moves no frame, so a press has to be followed in the list by the page it
    // lands on, as the load that completes the move.
    if (step === 'back') await handle.goBack();
    else if (step === 'forward') await handle.goForward();
    else handle.recordLoad(step === '(other origin)' ? undefined : page(step));
  }
  return handle.navigation;
}

describe('preview frame history', () => {
  // The app window's history, which the frame's entries belong to in a browser.
  const app = globalThis as { history?: Pick<History, 'back' | 'forward'> };
  // Fresh mocks for each case, in place before any step presses back or forward.
  beforeEach(() => {
    app.history = { back: jest.fn(), forward: jest.fn() };
  });
  afterEach(() => {
    delete app.history;
  });

  // Each row gives the steps, then the expected page, `canGoBack` and `canGoForward`. With index,
  // courses, back, index, signed-in, the position returns to the first entry and signed-in takes
  // the place of courses: back is possible, forward is not.
  it.each([
    ['the start page alone', ['index.html'], 'index.html', false, false],
    ['a reload of the same page', ['index.html', 'index.html'], 'index.html', false, false],
    ['a second page', ['index.html', 'courses.html'], 'courses.html', true, false],
    [
      'back to the start',
      ['index.html', 'courses.html', 'back', 'index.html'],
      'index.html',
      false,
      true,
    ],
    [
      'forward again',
      ['index.html', 'courses.html', 'back', 'index.html', 'forward', 'courses.html'],
      'courses.html',
      true,
      false,
    ],
    [
      'a new page after going back drops the forward entry',
      ['index.html', 'courses.html', 'back', 'index.html', 'signed-in.html'],
      'signed-in.html',
      true,
      false,
    ],
    [
      'back from that new page returns to the start, not to the dropped page',
      ['index.html', 'courses.html', 'back', 'index.html', 'signed-in.html', 'back', 'index.html'],
      'index.html',
      false,
      true,
    ],
    [
      'a page on another origin has no known address',
      ['index.html', '(other origin)'],
      undefined,
      true,
      false,
    ],
  ])('%s', async (_case, steps, url, canGoBack, canGoForward) => {
    // A page with an unknown address still counts as an entry, which is why the last row expects
    // no `url` but a possible step back.
    expect(await afterLoads(steps)).toEqual({
      url: url === undefined ? undefined : page(url),
      canGoBack,
      canGoForward,
    });
  });
});
