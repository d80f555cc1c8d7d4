import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, focusRing, minTouchTarget, type } from '@/ui/theme';
import { useControlState } from '@/ui/useControlState';

/**
 * A notice's action as Material 3's filled button, 40 high in a 48-point touch target. The pill
 * draws its own pressed state, since an Android ripple would fill the whole target.
 *
 * While `busy` it is disabled, shows a spinner and reports busy, keeping its colours so the label
 * stays readable. The spinner is hidden from screen readers: the notice says what is under way.
 */
export function NoticeButton({
  label,
  testID,
  busy = false,
  onPress,
}: {
  label: string;
  testID: string;
  busy?: boolean;
  onPress(): void;
}) {
  const content = colors.onPrimary;
  const control = useControlState(colors.onPrimary);
  return (
    <Pressable
      accessibilityRole="button"
      disabled={busy}
      aria-busy={busy}
      testID={testID}
      onPress={onPress}
      style={[styles.target, control.state.focused && styles.focused]}
      {...control.handlers}
    >
      {({ pressed }) => (
        <View style={styles.container}>
          <View
            style={[
              styles.stateLayer,
              { backgroundColor: busy ? undefined : control.layer(pressed, { ripple: false }) },
            ]}
          >
            {busy && (
              <View aria-hidden testID={`${testID}-spinner`} style={styles.spinner}>
                <ActivityIndicator size={18} color={content} />
              </View>
            )}
            <Text selectable={false} style={[styles.label, { color: content }]}>
              {label}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { ...focusRing, borderRadius: minTouchTarget / 2 },
  container: { height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.primary },
  stateLayer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  spinner: { marginRight: 8 },
  label: type.labelLarge,
});
