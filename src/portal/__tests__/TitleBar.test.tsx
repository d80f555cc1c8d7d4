import { screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { OneShot } from '@/lib/oneShot';
import { TitleBar } from '@/portal/TitleBar';
import { colors } from '@/ui/theme';
import type { WebViewHandle } from '@/webview/types';
import { renderWithProviders } from '@test/render';

// test/render.tsx renders with a 47-point top inset.
const topInset = 47;

describe('the title bar', () => {
  it('comes in the render after the first, which holds only its space', () => {
    const commits: string[] = [];
    renderWithProviders(
      <Profiler id="title-bar" onRender={(_id, phase) => commits.push(phase)}>
        <TitleBar controllerPromise={new OneShot<WebViewHandle>()} />
      </Profiler>,
    );
    expect(commits).toEqual(['mount', 'update']);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('is as tall and as coloured as the space the first render keeps for it', () => {
    renderWithProviders(<TitleBar controllerPromise={new OneShot<WebViewHandle>()} />);
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    // Material 3's small top app bar, 64 high, under the status bar.
    expect(bar).toMatchObject({
      paddingTop: topInset,
      height: topInset + 64,
      backgroundColor: colors.surface,
    });
  });
});
