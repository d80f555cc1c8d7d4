/*
 * Renders a menu row as a pressable whose background, ripple and focus ring follow one
 * useControlState call. A press only calls onPress; the row closes no menu itself, so that is up
 * to the caller.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type HostInstance } from 'react-native';

import { colors, focusRing, minTouchTarget, type } from '@/ui/theme';
import { useControlState } from '@/ui/useControlState';

/** One choice of a `PopupMenu`: a 48-point row with its label. */
export function MenuItem({
  title,
  testID,
  onPress,
  ref,
}: {
  title: string;
  testID: string;
  onPress(): void;
  /**
   * Handed to the pressable, so a caller can move focus to the row, for instance from PopupMenu's
   * onShow.
   */
  ref?: Ref<HostInstance>;
}) {
  const control = useControlState(colors.onSurface);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="menuitem"
      testID={testID}
      onPress={onPress}
      android_ripple={control.ripple()}
      style={({ pressed }) => [
        styles.item,
        { backgroundColor: control.layer(pressed) },
        control.state.focused && styles.focused,
      ]}
      {...control.handlers}
    >
      <Text numberOfLines={1} selectable={false} style={styles.title}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The focused style follows item in the row's style list, so its ring width replaces the 0 there.
 */
const styles = StyleSheet.create({
  item: {
    height: minTouchTarget,
    paddingHorizontal: 12,
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Inside the row, so that the menu's rounded edge does not cut it.
  focused: { ...focusRing, outlineOffset: -focusRing.outlineWidth },
  title: { ...type.bodyLarge, color: colors.onSurface },
});
