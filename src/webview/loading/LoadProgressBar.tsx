import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * Material 3's determinate linear progress indicator along the portal's top edge. It lies over the
 * page, so showing and hiding it moves nothing.
 */
export function LoadProgressBar({
  progress,
}: {
  /** 0 to 1. */
  progress: number;
}) {
  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View
      testID="load-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the page"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      pointerEvents="none"
      style={styles.track}
    >
      <View
        // A sliver shows before the first report, so the load is seen to start.
        style={[styles.bar, { width: `${Math.max(percent, 5)}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: colors.primaryContainer,
  },
  bar: { height: 3, backgroundColor: colors.primary },
});
