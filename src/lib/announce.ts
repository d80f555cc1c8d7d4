import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has VoiceOver read `text` out. Only iOS needs it: TalkBack and browsers read the live region
 * (Android deprecates announcements for live regions).
 */
export function announceOnIos(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
