import { useDeferredValue } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { portalTitle } from '@/config/settings';
import type { OneShot } from '@/lib/oneShot';
import { colors, type } from '@/ui/theme';
import type { WebViewHandle } from '@/webview/types';

import { NavigationControls } from './NavigationControls';
import { SampleMenu } from './SampleMenu';

/** The bar's own height under the status bar: Material 3's small top app bar. */
export const titleBarHeight = 64;

/**
 * The title bar, Material 3's small top app bar: the app's name, the navigation controls and the
 * page menu, on the surface colour under the status bar.
 *
 * The screen's first render draws only the bar's empty space, so that the web view below it is
 * mounted, and starts loading the portal, before the bar's contents have loaded; they follow in
 * the next render, with nothing moving.
 */
export function TitleBar({ controllerPromise }: { controllerPromise: OneShot<WebViewHandle> }) {
  const drawn = useDeferredValue(true, false);
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      testID="title-bar"
      style={[
        styles.bar,
        { height: top + titleBarHeight, paddingTop: top, paddingLeft: left, paddingRight: right },
      ]}
    >
      {drawn && (
        <View style={styles.row}>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {portalTitle}
          </Text>
          <NavigationControls controllerPromise={controllerPromise} />
          <SampleMenu controllerPromise={controllerPromise} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  // Material's margins: 16 before the title, 4 after the last button (its own 48 square holds
  // the rest of the 12 around its icon).
  row: {
    height: titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: { ...type.titleLarge, color: colors.onSurface, flex: 1, marginRight: 4 },
});
