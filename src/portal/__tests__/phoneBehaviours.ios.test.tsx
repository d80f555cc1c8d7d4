/*
 * Covers what the screen does on iOS with requests from frames, downloads and the end of the web
 * content process. Each test drives the rendered screen through its helper, then checks the answer
 * given to the web view, the addresses passed to the spied openURL or the commands sent to the
 * native view.
 */
import { Linking } from 'react-native';

import { flush, renderPortalScreen } from '../../../test/render';

const portal = 'https://portal.example-school.edu/';

function setUp() {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { portal: renderPortalScreen(), openURL };
}

// Only iOS reports sub-frame requests (`isTopFrame` false) and downloads to the app.
describe('iOS frames', () => {
  it('judges frames by the same rule as the page', () => {
    const { portal: screenUnderTest } = setUp();
    expect(
      screenUnderTest.shouldStart('https://www.youtube.com/embed/abc', { isTopFrame: false }),
    ).toBe(false);
    // A frame may load a host outside the portal; the YouTube address above is refused even so.
    expect(
      screenUnderTest.shouldStart('https://player.example.com/embed', { isTopFrame: false }),
    ).toBe(true);
  });

  it('keeps other apps away from links inside frames', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    expect(screenUnderTest.shouldStart('tel:+15551234567', { isTopFrame: false })).toBe(false);
    // An attempt to open another app could come after the answer, so pending work is settled
    // before checking.
    await flush();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('iOS downloads and process end', () => {
  it('hands an allowed download to the system browser and refuses one on the blocked prefix', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    await screenUnderTest.download(`${portal}files/timetable.pdf`);
    await screenUnderTest.download('https://www.youtube.com/download/video.mp4');
    // Comparing the whole call list covers both downloads: the first is passed on unchanged and
    // the second adds nothing.
    expect(openURL.mock.calls).toEqual([[`${portal}files/timetable.pdf`]]);
  });

  it('reloads the page when the system ends the web content process', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true });
    // Exactly one command is expected: the existing view reloads, and available back history
    // causes no goBack.
    expect(screenUnderTest.commands.map((c) => c.name)).toEqual(['reload']);
  });
});
