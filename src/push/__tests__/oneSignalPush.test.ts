import type * as ReactNative from 'react-native';

import type { NotificationTap, PushService } from '@/push/pushService';

/**
 * The adapter against a stand-in for react-native-onesignal's native module ("OneSignal", as
 * `TurboModuleRegistry` hands it out), recording what the app sends to the phone's SDK and keeping
 * the listeners put on the module's codegen event emitters (`onSubscriptionChanged`, ...), so a
 * test can play the native events.
 */
function loadAdapter(answers: Record<string, unknown>) {
  const calls: [string, unknown[]][] = [];
  const emitters = new Map<string, ((payload: unknown) => void)[]>();
  const nativeModule = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        // Codegen event emitters: a function that takes a listener and returns a subscription.
        if (/^on[A-Z]/.test(name)) {
          return (listener: (payload: unknown) => void) => {
            emitters.set(name, [...(emitters.get(name) ?? []), listener]);
            return { remove: () => emitters.delete(name) };
          };
        }
        return (...args: unknown[]) => {
          calls.push([name, args]);
          return name in answers ? Promise.resolve(answers[name]) : Promise.resolve(undefined);
        };
      },
    },
  );
  // The adapter looks the module up when first used, through the app's own React Native.
  const registry = jest.requireActual<typeof ReactNative>('react-native').TurboModuleRegistry;
  const getEnforcing = registry.getEnforcing;
  jest
    .spyOn(registry, 'getEnforcing')
    .mockImplementation((name: string) =>
      name === 'OneSignal' ? nativeModule : getEnforcing(name),
    );
  // A fresh adapter for each test, which has not looked the module up yet.
  let push!: PushService;
  jest.isolateModules(() => {
    push = jest.requireActual<{ push: PushService }>('@/push/oneSignalPush').push;
  });
  /** The phone's SDK sends `payload` on the emitter `name`. */
  const emit = (name: string, payload: unknown) =>
    (emitters.get(name) ?? []).forEach((listener) => listener(payload));
  return { push, sdkCalls: () => calls, emit };
}

const appId = '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b';

describe('OneSignal adapter', () => {
  it('passes the operations to the SDK as the app means them', async () => {
    const { push, sdkCalls } = loadAdapter({
      requestNotificationPermission: false,
      getPushSubscriptionId: 'sub-123',
    });
    push.setAppId(appId);
    await expect(push.promptForPermission()).resolves.toBe(false);
    await expect(push.getDeviceState()).resolves.toEqual({ userId: 'sub-123' });
    push.setExternalUserId('student-42');
    push.removeExternalUserId();
    expect(sdkCalls()).toEqual([
      ['initialize', [appId]],
      ['requestNotificationPermission', [false]],
      ['getPushSubscriptionId', []],
      ['login', ['student-42']],
      ['logout', []],
    ]);
  });

  // RNOneSignal.java getExternalId and RCTOneSignalEventEmitter.mm getExternalId resolve the id,
  // or null (NSNull on iOS) when none is set or it is empty.
  it.each([
    ['the id an earlier launch linked', 'student-42', 'student-42'],
    ['null when none is linked', null, null],
    ['null for an empty id, as for none', '', null],
  ])('reads the linked external id: %s', async (_case, answer, expected) => {
    const { push, sdkCalls } = loadAdapter({ getExternalId: answer });
    await expect(push.getExternalUserId()).resolves.toBe(expected);
    expect(sdkCalls()).toEqual([['getExternalId', []]]);
  });

  it('gives a device state without id before the device has registered', async () => {
    const { push } = loadAdapter({ getPushSubscriptionId: null });
    await expect(push.getDeviceState()).resolves.toEqual({ userId: null });
  });

  // Payload as RNUtils.java convertPushSubscriptionChangedStateToMap builds it (iOS,
  // RCTOneSignal.mm onPushSubscriptionDidChangeWithState, the same keys): an id or token the
  // subscription does not have is null.
  const subscription = (id: string | null, token: string | null, optedIn: boolean) => ({
    id,
    token,
    optedIn,
  });

  it('reports each subscription change with its new id, null while it has none', () => {
    const { push, sdkCalls, emit } = loadAdapter({});
    push.setAppId(appId);
    const ids: (string | null)[] = [];
    push.onDeviceIdChange((id) => void ids.push(id));
    expect(sdkCalls().map(([name]) => name)).toContain('addPushSubscriptionObserver');
    emit('onSubscriptionChanged', {
      previous: subscription(null, null, false),
      current: subscription('sub-new', 'apns-token', true),
    });
    emit('onSubscriptionChanged', {
      previous: subscription('sub-new', 'apns-token', true),
      current: subscription(null, null, false),
    });
    expect(ids).toEqual(['sub-new', null]);
  });

  it('reports a tapped notification with its launch URL and data', () => {
    const { push, sdkCalls, emit } = loadAdapter({});
    push.setAppId(appId);
    const taps: NotificationTap[] = [];
    push.onNotificationTap((tap) => void taps.push(tap));
    expect(sdkCalls().map(([name]) => name)).toContain('addNotificationClickListener');
    // Payload as RNUtils.java convertNotificationClickEventToMap builds it: launchURL and
    // additionalData only when the notification has them; actionId and url null for a tap on
    // the notification itself.
    const notification = {
      androidNotificationId: 1893412,
      notificationId: '5c1f2d3e-0000-4000-8000-000000000001',
      title: 'New grade',
      body: 'Maths: your test is graded',
      lockScreenVisibility: 1,
      priority: 5,
      rawPayload: {},
    };
    emit('onNotificationClicked', {
      notification: {
        ...notification,
        launchURL: 'https://portal.example-school.edu/grades',
        additionalData: { url: 'https://portal.example-school.edu/other' },
      },
      result: { actionId: null, url: null },
    });
    emit('onNotificationClicked', { notification, result: { actionId: null, url: null } });
    expect(taps).toEqual([
      {
        launchUrl: 'https://portal.example-school.edu/grades',
        additionalData: { url: 'https://portal.example-school.edu/other' },
      },
      { launchUrl: undefined, additionalData: undefined },
    ]);
  });
});
