import { screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { OneShot } from '@/lib/oneShot';
import { TitleBar } from '@/portal/TitleBar';
import type { WebViewHandle } from '@/webview/types';
import { renderWithProviders } from '@test/render';

// test/render.tsx renders with a 47-point top inset.
const topInset = 47;

describe('the title bar', () => {
  it('comes in the render after the first, which holds only its empty space', () => {
    const commits: string[] = [];
    renderWithProviders(
      <Profiler id="title-bar" onRender={(_id, phase) => commits.push(phase)}>
        <TitleBar controllerPromise={new OneShot<WebViewHandle>()} />
      </Profiler>,
    );
    expect(commits).toEqual(['mount', 'update']);
    expect(screen.queryByTestId('title-bar-space')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('is as tall and as coloured as the space the first render keeps for it', () => {
    renderWithProviders(<TitleBar controllerPromise={new OneShot<WebViewHandle>()} />);
    const root = screen.getByTestId('appbar-header-root-layer');
    const outer = StyleSheet.flatten(root.props.style);
    // Paper's surface puts the bar's size on an outer layer of its own on iOS (Surface.js).
    const bar =
      screen.queryByTestId('appbar-header-outer-layer') ?? screen.getByTestId('appbar-header');
    const { height } = StyleSheet.flatten(bar.props.style);
    // The space: top inset + 64, in the theme's surface colour (TitleBar.tsx).
    expect({ top: outer.paddingTop, height, colour: outer.backgroundColor }).toEqual({
      top: topInset,
      height: 64,
      colour: MD3LightTheme.colors.surface,
    });
  });
});
