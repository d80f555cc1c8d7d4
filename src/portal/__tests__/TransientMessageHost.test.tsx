/*
 * Drives the transient message through its host and hook on fake timers: how long it stays, what a
 * second message does to that time, and which drags send it away. Asker is rendered inside the
 * host because a hook can run only in a component, and renderHost presses its button once, so the
 * tests begin with a message already requested. The drag cases call the view's responder handlers
 * directly, with events built by touch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { TransientMessageHost } from '@/portal/TransientMessageHost';
import { useTransientMessage } from '@/portal/useTransientMessage';

import { renderWithProviders } from '@test/render';

function Asker({ text }: { text: string }) {
  const show = useTransientMessage();
  return (
    <Pressable accessibilityRole="button" onPress={() => show(text)}>
      <Text>ask</Text>
    </Pressable>
  );
}

function renderHost() {
  renderWithProviders(
    <TransientMessageHost bottomInset={34}>
      <Asker text="Favorited https://portal.example-school.edu/" />
    </TransientMessageHost>,
  );
  fireEvent.press(screen.getByRole('button'));
}

// A one-finger touch that started at the top of the message and is now `dy` lower, `ms` later.
const touch = (dy: number, ms: number) => ({
  nativeEvent: { touches: [], changedTouches: [] },
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: ms,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 0,
        currentPageX: 0,
        currentPageY: dy,
        currentTimeStamp: ms,
        previousPageX: 0,
        previousPageY: 0,
        previousTimeStamp: 0,
      },
    ],
  },
});

describe('transient message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one line for 4 seconds, then goes', () => {
    renderHost();
    const line = screen.getByText('Favorited https://portal.example-school.edu/');
    expect(line).toHaveProp('numberOfLines', 1);
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByTestId('transient-message')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('restarts the 4 seconds when a new message replaces the one shown', () => {
    renderHost();
    act(() => jest.advanceTimersByTime(3000));
    // The same text is sent again, so the restart cannot depend on the text changing. At 6000 ms
    // the message is past its first end at 4000 but before the new one at 7000.
    fireEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('transient-message')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it.each([
    ['a long downward swipe dismisses it', 60, 1000, false],
    ['a quick downward flick dismisses it', 12, 10, false],
    ['a short, slow drag leaves it', 10, 500, true],
  ])('%s', (_case, dy, ms, stays) => {
    // 60 in 1000 ms is long but slow (0.06 per ms), 12 in 10 ms is short but fast (1.2 per ms),
    // and 10 in 500 ms is neither, so distance and speed are tried separately.
    renderHost();
    const handlers = screen.getByTestId('transient-message').props as Record<
      string,
      (event: unknown) => void
    >;
    act(() => {
      handlers.onResponderGrant(touch(0, 0));
      handlers.onResponderMove(touch(dy, ms));
      handlers.onResponderRelease(touch(dy, ms));
    });
    // No timer has been advanced, so a message that is gone was dismissed by the drag and not by
    // its 4 seconds.
    expect(screen.queryByTestId('transient-message') !== null).toBe(stays);
  });
});
