import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has VoiceOver read `text` out. Only iOS needs the call: TalkBack and browsers read the live
 * region the text appears in (Android deprecates spoken announcements in favour of live regions).
 */
export function announceOnIos(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
