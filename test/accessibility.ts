import { Platform, UIManager } from 'react-native';

import { propsOfViewWithTag } from './setup';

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

/** The test ids of the views the screen reader was moved to, in order. */
export function accessibilityFocusMoves(): unknown[] {
  const tags =
    Platform.OS === 'ios'
      ? (iosManager()?.setAccessibilityFocus.mock.calls ?? []).map((call) => call[0])
      : (
          UIManager as unknown as { sendAccessibilityEvent: jest.Mock }
        ).sendAccessibilityEvent.mock.calls
          // TYPE_VIEW_FOCUSED, the event Android's TalkBack moves its focus on
          .filter((call) => call[1] === 8)
          .map((call) => call[0]);
  return tags.map((tag) => propsOfViewWithTag(tag)?.testID);
}
