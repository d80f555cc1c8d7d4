import { screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderPortalScreen } from '@test/render';

const portal = 'https://portal.example-school.edu/';

function setUp() {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { portal: renderPortalScreen(), openURL };
}

describe('iOS downloads and process end', () => {
  it('hands an allowed download to the system browser and refuses one on the blocked prefix', async () => {
    const { portal: screenUnderTest, openURL } = setUp();
    await screenUnderTest.download(`${portal}files/timetable.pdf`);
    await screenUnderTest.download('https://www.youtube.com/download/video.mp4');
    expect(openURL.mock.calls).toEqual([[`${portal}files/timetable.pdf`]]);
  });

  it('reloads the page when the system ends the web content process', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.processGone(`${portal}courses`, { canGoBack: true });
    expect(screenUnderTest.commands.map((c) => c.name)).toEqual(['reload']);
  });
});

describe('iOS clearing the cache', () => {
  it('reloads once for each removal the web view reports, when it reports it', async () => {
    const { portal: screenUnderTest } = setUp();
    const user = userEvent.setup();
    for (let i = 0; i < 2; i += 1) {
      await user.press(screen.getByTestId('ShowPopupMenu'));
      await user.press(await screen.findByText('Clear cache'));
    }
    const names = () => screenUnderTest.commands.map((c) => c.name);
    expect(names()).toEqual(['clearCache', 'clearCache']);
    expect(screen.queryByText('Cache cleared.')).toBeNull();

    await screenUnderTest.cacheCleared();
    expect(names()).toEqual(['clearCache', 'clearCache', 'reload']);
    await screenUnderTest.cacheCleared();
    expect(names()).toEqual(['clearCache', 'clearCache', 'reload', 'reload']);
    expect(screen.getByText('Cache cleared.')).toBeOnTheScreen();
  });
});

// iOS puts every main-frame request, redirects included, to the policy before its load start,
// so these guard the fallback for a blocked page that reached the web view another way.
describe('iOS blocked pages that get through', () => {
  const blocked = 'https://www.youtube.com/watch?v=abc';
  const navigations = (screenUnderTest: ReturnType<typeof renderPortalScreen>) =>
    screenUnderTest.commands.filter((c) => c.name !== 'injectJavaScript').map((c) => c.name);

  it('stops a load start on a blocked address, which has not replaced the page yet', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    // iOS sends the load start before the navigation commits, with the old page's history and
    // `loading` still false (read in the policy's decision handler, RNCWebViewImpl.m).
    await screenUnderTest.startLoad(blocked, { canGoBack: true }, 'other');
    expect(navigations(screenUnderTest)).toEqual(['stopLoading']);
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${portal}courses`)).toBeOnTheScreen();
  });

  it('goes back from a blocked page that finished loading, without the bridge', async () => {
    const { portal: screenUnderTest } = setUp();
    await screenUnderTest.finishLoad(`${portal}courses`, { canGoBack: true });
    const scriptsBefore = screenUnderTest.scripts().length;
    await screenUnderTest.finishLoad(blocked, { canGoBack: true });
    expect(navigations(screenUnderTest)).toEqual(['stopLoading', 'goBack']);
    expect(screenUnderTest.scripts()).toHaveLength(scriptsBefore);
  });
});
