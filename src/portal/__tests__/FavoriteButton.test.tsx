/*
 * Drives the whole portal screen and checks which address the heart reports and how high it
 * floats. Each test renders the screen, plays the web view's part through the returned `portal`
 * object where a load is needed, presses the heart and reads the message that follows.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flush, renderPortalScreen } from '@test/render';

const start = 'https://portal.example-school.edu/';
const second = 'https://portal.example-school.edu/courses';

describe('favorite button', () => {
  /** How high above the bottom edge the heart floats. */
  const floatingBottom = () => {
    // Climbs from the labelled element to the nearest ancestor whose style sets `bottom`, so the
    // tests don't depend on which view is positioned. A missing heart throws here instead of
    // giving undefined.
    let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText('Favorite');
    while (node) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (bottom !== undefined) return bottom;
      node = node.parent;
    }
    return undefined;
  };

  it('reports the address of the current page, every time, and follows navigation', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();

    await portal.finishLoad(second, { canGoBack: true });
    await user.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${second}`)).toBeOnTheScreen();
  });

  it('moves up out of the way while a message is shown', async () => {
    const portal = renderPortalScreen();
    await portal.finishLoad(start);
    expect(floatingBottom()).toBe(16 + 34);
    await userEvent.press(screen.getByLabelText('Favorite'));
    const message = await screen.findByTestId('transient-message');
    // Called directly: the testing library treats a view whose responder declines as inert.
    act(() =>
      message.props.onLayout({ nativeEvent: { layout: { x: 0, y: 746, width: 390, height: 98 } } }),
    );
    // The message's height replaces the bottom inset instead of adding to it, because it already
    // holds that inset: 48 for the line, 8 of margin above and below, and 34 of inset make 98.
    expect(floatingBottom()).toBe(16 + 98);
  });

  // No load is finished in this test, so the reported address has to come from the start page.
  it('reports the start page it is loading before the web view has reported an address', async () => {
    renderPortalScreen();
    await flush();
    await userEvent.press(screen.getByLabelText('Favorite'));
    expect(await screen.findByText(`Favorited ${start}`)).toBeOnTheScreen();
  });
});
