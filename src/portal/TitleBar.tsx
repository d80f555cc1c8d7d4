import { useDeferredValue } from 'react';
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { portalTitle } from '@/config/settings';
import type { OneShot } from '@/lib/oneShot';
import type { WebViewHandle } from '@/webview/types';

import { NavigationControls } from './NavigationControls';
import { SampleMenu } from './SampleMenu';

/** The bar's own height under the status bar: Material 3's small top app bar. */
const titleBarHeight = 64;

/**
 * The title bar: the app's name, the navigation controls and the page menu.
 *
 * The screen's first render draws only an empty bar of the same size and colour, so that the
 * web view below it is mounted, and starts loading the portal, before the bar's components have
 * loaded; the bar itself follows in the next render, with nothing moving.
 */
export function TitleBar({ controllerPromise }: { controllerPromise: OneShot<WebViewHandle> }) {
  const drawn = useDeferredValue(true, false);
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  const backgroundColor = theme.colors.surface;

  if (!drawn) {
    return (
      <View testID="title-bar-space" style={{ height: top + titleBarHeight, backgroundColor }} />
    );
  }
  return (
    <Appbar.Header style={{ height: titleBarHeight, backgroundColor }} statusBarHeight={top}>
      <Appbar.Content title={portalTitle} />
      <NavigationControls controllerPromise={controllerPromise} />
      <SampleMenu controllerPromise={controllerPromise} />
    </Appbar.Header>
  );
}
