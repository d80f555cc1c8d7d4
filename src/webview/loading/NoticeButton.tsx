import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget } from '@/lib/touchTarget';
import { colors, focusRing, type } from '@/ui/theme';
import { useControlState } from '@/ui/useControlState';

/**
 * The one action of a notice, as Material 3's filled button: its label on the primary colour,
 * 40 high inside a 48-point touch target. The pill draws its own pressed state on every platform,
 * since an Android ripple would fill the whole target.
 *
 * While `busy` it waits: it looks disabled, says so to assistive technology and ignores presses,
 * but stays focusable, so that the keyboard's and the screen reader's focus stay on it instead of
 * dropping to the page. Its spinner is hidden from assistive technology: the notice says in
 * words what is under way.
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
  const content = busy ? colors.onSurfaceDisabled : colors.onPrimary;
  const control = useControlState(colors.onPrimary);
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
      onPress={busy ? undefined : onPress}
      style={[styles.target, control.state.focused && styles.focused]}
      {...control.handlers}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.container,
            { backgroundColor: busy ? colors.surfaceDisabled : colors.primary },
          ]}
        >
          <View
            style={[
              styles.stateLayer,
              { backgroundColor: busy ? undefined : control.layer(pressed, { ripple: false }) },
            ]}
          >
            {busy && (
              <View aria-hidden style={styles.spinner}>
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
    outlineWidth: 0,
  },
  focused: { ...focusRing, borderRadius: minTouchTarget / 2 },
  container: { height: 40, borderRadius: 20, overflow: 'hidden' },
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
