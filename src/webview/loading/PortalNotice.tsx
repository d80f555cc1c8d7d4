import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moveAccessibilityFocus, recoverLostFocus } from '@/lib/accessibilityFocus';
import { announceOnIos } from '@/lib/announce';
import { isFocusVisible } from '@/ui/focusVisible';
import { colors, focusRing, type } from '@/ui/theme';

import { NoticeButton } from './NoticeButton';

/**
 * A screen over the web view saying why no page is shown, with one action (Try again, Start
 * again). The title bar stays usable. A screen reader moves to the message when it appears; a new
 * `text` is read from its live region (VoiceOver is told it).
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
  // A browser drops the focus of a disabled button to the page: move it to the message instead.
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
  // Room for the focus ring a keyboard user sees here.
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
