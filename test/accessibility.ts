import { Platform } from 'react-native';

import { rendererRecord } from './setup';

type Fake = Record<string, jest.Mock> | null;
const iosManager = () =>
  jest.requireMock<{ default: Fake }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager',
  ).default;
const androidInfo = () =>
  jest.requireMock<{ default: Fake }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo',
  ).default;

/** The texts the app had the platform's screen reader announce, in order (test/setup.ts fakes). */
export function announcements(): string[] {
  const module = Platform.OS === 'ios' ? iosManager() : androidInfo();
  return (module?.announceForAccessibility.mock.calls ?? []).map((call) => String(call[0]));
}

/**
 * The test ids of the views the screen reader was moved to, in order: the `focus` accessibility
 * events the renderer took (on both platforms the one event VoiceOver and TalkBack move on).
 */
export function accessibilityFocusMoves(): unknown[] {
  return rendererRecord.accessibilityEvents
    .filter((event) => event.eventType === 'focus')
    .map((event) => event.view.props.testID);
}
