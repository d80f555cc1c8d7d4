import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** The sentence the screen leads with when a page of the portal cannot be loaded. */
export const unreachableMessage = "Can't reach the portal. Check your connection.";

/**
 * Shown over the web view, in place of the web view's own error page, when a page could not be
 * loaded at all (no network, no answer, a refused connection). The title bar stays usable above it.
 */
export function PortalUnreachable({
  reason,
  retrying,
  onRetry,
}: {
  /** Why the page could not be loaded, one plain sentence. */
  reason: string;
  /** A new attempt is under way: the button waits for it. */
  retrying: boolean;
  onRetry(): void;
}) {
  const theme = useTheme();
  return (
    <View
      testID="portal-unreachable"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
        {unreachableMessage}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {reason}
      </Text>
      <Button
        mode="contained"
        testID="portal-try-again"
        loading={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={styles.button}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 12 },
});
