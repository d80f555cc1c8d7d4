import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** The sentence the screen leads with when the portal's page keeps ending the web view. */
export const stoppedMessage = 'The portal stopped working.';

/**
 * Shown in place of the web view when Android's renderer for it kept crashing, even on the start
 * page: the dead view is gone, and Start again (or Reload) opens the portal in a new one.
 */
export function PortalStopped({ onStartAgain }: { onStartAgain(): void }) {
  const theme = useTheme();
  return (
    <View
      testID="portal-stopped"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
        {stoppedMessage}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        The page kept closing unexpectedly. Starting again opens the portal&apos;s start page.
      </Text>
      <Button
        mode="contained"
        testID="portal-start-again"
        onPress={onStartAgain}
        style={styles.button}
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
});
