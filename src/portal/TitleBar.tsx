import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { portalTitle } from '@/config/settings';
import type { OneShot } from '@/lib/oneShot';
import { colors, topAppBarHeight, type } from '@/ui/theme';
import type { WebViewHandle } from '@/webview/types';

import { NavigationControls } from './NavigationControls';
import { SampleMenu } from './SampleMenu';

/** Material 3's small top app bar: name, navigation controls, page menu, under the status bar. */
export function TitleBar({ controllerPromise }: { controllerPromise: OneShot<WebViewHandle> }) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      testID="title-bar"
      style={[
        styles.bar,
        { height: top + topAppBarHeight, paddingTop: top, paddingLeft: left, paddingRight: right },
      ]}
    >
      <View style={styles.row}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {portalTitle}
        </Text>
        <NavigationControls controllerPromise={controllerPromise} />
        <SampleMenu controllerPromise={controllerPromise} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  // Material's margins: 16 before the title, 4 after the last button (its own 48 square holds
  // the rest of the 12 around its icon).
  row: {
    height: topAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: { ...type.titleLarge, color: colors.onSurface, flex: 1, marginRight: 4 },
});
