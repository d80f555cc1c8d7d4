/*
 * Draws a floating button as two nested boxes: the outer view carries the size, colour, shadow and
 * the caller's placement, while the pressable fills it and clips its ripple and state layer to the
 * rounded corners. One useControlState call supplies the ripple, the layer colour and the focus
 * flag, and its handlers, spread last on the pressable, feed that state.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { QuillbrookIcon, type QuillbrookIconName } from '@/ui/icons/QuillbrookIcon';
import { colors, elevation, focusRing } from '@/ui/theme';
import { useControlState } from '@/ui/useControlState';

/** Material 3's regular floating action button: 56 square, corners of 16. */
const size = 56;

/** A Material 3 FAB with one icon, primary container colour, elevation 3, no entrance animation. */
export function FloatingActionButton({
  icon,
  accessibilityLabel,
  testID,
  style,
  onPress,
}: {
  icon: QuillbrookIconName;
  accessibilityLabel: string;
  testID: string;
  /**
   * Merged after the container's own styles, so a value given here wins, even over the size or
   * colour; FavoriteButton passes its absolute position and bottom offset this way.
   */
  style?: StyleProp<ViewStyle>;
  onPress(): void;
}) {
  const content = colors.onPrimaryContainer;
  const control = useControlState(content);
  return (
    <View style={[styles.container, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onPress={onPress}
        android_ripple={control.ripple()}
        style={[styles.button, control.state.focused && focusRing]}
        {...control.handlers}
      >
        {({ pressed }) => (
          <View style={[styles.stateLayer, { backgroundColor: control.layer(pressed) }]}>
            <QuillbrookIcon name={icon} size={24} color={content} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: size,
    height: size,
    borderRadius: 16,
    backgroundColor: colors.primaryContainer,
    boxShadow: elevation.level3,
  },
  // The ripple and the state layer keep to the rounded square.
  button: { flex: 1, borderRadius: 16, overflow: 'hidden', outlineStyle: 'solid', outlineWidth: 0 },
  stateLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
