import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moveAccessibilityFocus, recoverLostFocus } from '@/lib/accessibilityFocus';
import { announceOnIos } from '@/lib/announce';
import { isFocusVisible } from '@/ui/focusVisible';
import { colors, focusRing, type } from '@/ui/theme';

import { NoticeButton } from './NoticeButton';

/**
 * A screen over the whole web view that says why no page is shown and offers one way on: the
 * unreachable page's Try again, the stopped renderer's Start again. The title bar stays usable
 * above it.
 *
 * A screen reader is moved to the message as the screen appears and reads it out; a new `text`
 * while the screen stays up is read from its live region (VoiceOver is told it).
 */
export function PortalNotice({
  testID,
  title,
  text,
  actionLabel,
  actionTestID,
  busy = false,
  onAction,
}: {
  /** The screen's; its message is `<testID>-message`, its text `<testID>-reason`. */
  testID: string;
  /** What happened, as a heading. */
  title: string;
  /** Why, or what the action does, one or two plain sentences. */
  text: string;
  actionLabel: string;
  actionTestID: string;
  /** The action is under way: its button waits. */
  busy?: boolean;
  onAction(): void;
}) {
  const message = useRef<ComponentRef<typeof View>>(null);
  const saidBefore = useRef(text);
  const [messageRingShown, setMessageRingShown] = useState(false);

  useEffect(() => moveAccessibilityFocus(message.current), []);
  // The busy button is disabled, and a browser then drops the focus it had to the page: the focus
  // comes back to the message, which says what is under way, and stays on the screen.
  useEffect(() => {
    if (busy) recoverLostFocus(message.current);
  }, [busy]);
  useEffect(() => {
    if (text === saidBefore.current) return;
    saidBefore.current = text;
    announceOnIos(text);
  }, [text]);

  return (
    <View testID={testID} style={styles.screen}>
      {/* One element for a screen reader, heading and text together; -1 lets a browser focus it. */}
      <View
        ref={message}
        accessible
        tabIndex={-1}
        testID={`${testID}-message`}
        onFocus={(event) => setMessageRingShown(isFocusVisible(event))}
        onBlur={() => setMessageRingShown(false)}
        style={[styles.message, messageRingShown && focusRing]}
      >
        <Text style={[styles.text, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        <View accessibilityLiveRegion="polite" testID={`${testID}-reason`}>
          <Text style={[styles.text, styles.reason]}>{text}</Text>
        </View>
      </View>
      <View style={styles.button}>
        <NoticeButton label={actionLabel} testID={actionTestID} busy={busy} onPress={onAction} />
      </View>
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
    backgroundColor: colors.background,
  },
  // Room round the text for the focus ring a keyboard user sees when the focus is moved here.
  message: {
    paddingHorizontal: 12,
    paddingTop: 12,
    borderRadius: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  text: { textAlign: 'center', marginBottom: 12 },
  title: { ...type.titleMedium, color: colors.onSurface },
  reason: { ...type.bodyMedium, color: colors.onSurfaceVariant },
  button: { marginTop: 12 },
});
