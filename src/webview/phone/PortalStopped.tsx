import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { moveAccessibilityFocus } from '@/lib/accessibilityFocus';
import { minTouchTarget } from '@/lib/touchTarget';

/** The sentence the screen leads with when the portal's page keeps ending the web view. */
export const stoppedMessage = 'The portal stopped working.';

/**
 * Shown in place of the web view when Android's renderer for it kept crashing, even on the start
 * page: the dead view is gone, and Start again (or Reload) opens the portal in a new one.
 */
export function PortalStopped({ onStartAgain }: { onStartAgain(): void }) {
  const theme = useTheme();
  const message = useRef<View>(null);
  // The screen reader is moved to the message as the screen appears, and reads it out.
  useEffect(() => moveAccessibilityFocus(message.current), []);
  return (
    <View
      testID="portal-stopped"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      {/* One element for a screen reader: what happened and what Start again does. */}
      <View ref={message} accessible testID="portal-stopped-message">
        <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
          {stoppedMessage}
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          The page kept closing unexpectedly. Starting again opens the portal&apos;s start page.
        </Text>
      </View>
      <Button
        mode="contained"
        testID="portal-start-again"
        onPress={onStartAgain}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        Start again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 12 },
  // Paper's button is 40 high; the hit area is the whole touch target.
  buttonContent: { minHeight: minTouchTarget, minWidth: minTouchTarget },
});
