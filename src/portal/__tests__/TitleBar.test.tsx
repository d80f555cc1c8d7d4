/*
 * Checks that the title bar can arrive one render after the web view without moving anything. One
 * test counts the screen's commits, one freezes the screen at its first render, and one measures
 * the bar alone. The last two expect the same height and colour, which is what keeps the swap
 * unnoticeable.
 */
import { screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { OneShot } from '@/lib/oneShot';
import { TitleBar } from '@/portal/TitleBar';
import { colors } from '@/ui/theme';
import type { WebViewHandle } from '@/webview/types';
import { renderPortalScreen, renderWithProviders } from '@test/render';

// test/render.tsx renders with a 47-point top inset.
const topInset = 47;

describe('the title bar', () => {
  it('comes with the heart in the render after the first, which holds the web view and its space', () => {
    const commits: string[] = [];
    renderPortalScreen(undefined, {
      wrap: (portalScreen) => (
        <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
          {portalScreen}
        </Profiler>
      ),
    });
    // Later commits are ignored; what matters is that a separate update follows the mount instead
    // of everything coming at once.
    expect(commits.slice(0, 2)).toEqual(['mount', 'update']);
    expect(screen.queryByTestId('title-bar-space')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('favorite-button')).toBeTruthy();
  });

  it('leaves the first render the web view and a space of its own height and colour', () => {
    // The screen as its first render draws it: the deferred value still at its initial one.
    const deferred = jest
      .spyOn(React, 'useDeferredValue')
      .mockImplementation((_value, initial) => initial);
    // With the hook returning its initial value, `controlsDrawn` stays false and the screen stops
    // at the placeholder. The mock is removed before the assertions, so a failing one cannot leave
    // it behind for later tests.
    renderPortalScreen();
    deferred.mockRestore();
    expect(screen.getByTestId('portal-web-view')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByTestId('favorite-button')).toBeNull();
    // `toEqual` allows no further style: the space is 47 + 64 = 111 high, with the surface colour.
    expect(StyleSheet.flatten(screen.getByTestId('title-bar-space').props.style)).toEqual({
      height: topInset + 64,
      backgroundColor: colors.surface,
    });
  });

  it('is as tall and as coloured as the space the first render keeps for it', () => {
    renderWithProviders(<TitleBar controllerPromise={new OneShot<WebViewHandle>()} />);
    // The height includes the top padding, so 111 less 47 leaves 64 for the row. The bar also has
    // side paddings, hence the looser `toMatchObject`.
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    // Material 3's small top app bar, 64 high, under the status bar.
    expect(bar).toMatchObject({
      paddingTop: topInset,
      height: topInset + 64,
      backgroundColor: colors.surface,
    });
  });
});
