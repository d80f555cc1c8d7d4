import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { moveAccessibilityFocus } from '@/lib/accessibilityFocus';
import { announceOnIos } from '@/lib/announce';
import { minTouchTarget } from '@/lib/touchTarget';

/** What the screen says while a new attempt is under way. */
export const tryingAgainText = 'Trying again…';

/**
 * Shown over the web view, in place of the web view's own error page, when a page could not be
 * loaded at all (no network, no answer, a refused connection). The title bar stays usable above it.
 *
 * A screen reader is moved to the message as the screen appears and reads it out; a retry, and
 * the reason that follows it, are read from its live region while the screen stays up (VoiceOver
 * is told them).
 */
export function PortalUnreachable({
  title,
  reason,
  retrying,
  onRetry,
}: {
  /** What could not be reached: the connection, the portal or another site. */
  title: string;
  /** Why the page could not be loaded, one plain sentence. */
  reason: string;
  /**
   * A new attempt is under way, or has just been made: the button waits, and the screen says it
   * is trying (see `useRetryShown`).
   */
  retrying: boolean;
  onRetry(): void;
}) {
  const theme = useTheme();
  const message = useRef<View>(null);
  const said = retrying ? tryingAgainText : reason;
  const saidBefore = useRef(said);

  useEffect(() => moveAccessibilityFocus(message.current), []);
  useEffect(() => {
    if (said === saidBefore.current) return;
    saidBefore.current = said;
    announceOnIos(said);
  }, [said]);

  return (
    <View
      testID="portal-unreachable"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      {/* One element for a screen reader, heading and reason together; -1 lets a browser focus it. */}
      <View ref={message} accessible tabIndex={-1} testID="portal-unreachable-message">
        <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
          {title}
        </Text>
        <View accessibilityLiveRegion="polite" testID="portal-unreachable-reason">
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
          >
            {said}
          </Text>
        </View>
      </View>
      <Button
        mode="contained"
        testID="portal-try-again"
        loading={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={styles.button}
        contentStyle={styles.buttonContent}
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
  // Paper's button is 40 high; the hit area is the whole touch target.
  buttonContent: { minHeight: minTouchTarget, minWidth: minTouchTarget },
});
