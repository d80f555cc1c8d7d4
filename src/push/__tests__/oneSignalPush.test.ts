import type * as ReactNative from 'react-native';

import type { PushService } from '@/push/pushService';

/**
 * The adapter against the real react-native-onesignal package: only its native module is a
 * stand-in, recording what the package sends to the phone's SDK.
 */
function loadAdapter(answers: Record<string, unknown>) {
  const calls: [string, unknown[]][] = [];
  const nativeModule = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          calls.push([name, args]);
          return name in answers ? Promise.resolve(answers[name]) : Promise.resolve(undefined);
        },
    },
  );
  let push!: PushService;
  jest.isolateModules(() => {
    const registry = jest.requireActual<typeof ReactNative>('react-native').TurboModuleRegistry;
    const getEnforcing = registry.getEnforcing;
    jest
      .spyOn(registry, 'getEnforcing')
      .mockImplementation((name: string) =>
        name === 'OneSignal' ? nativeModule : getEnforcing(name),
      );
    push = jest.requireActual<{ push: PushService }>('@/push/oneSignalPush').push;
  });
  // The package also subscribes to the SDK's events and reads its state for itself.
  const sdkOperations = [
    'initialize',
    'requestNotificationPermission',
    'getPushSubscriptionId',
    'login',
  ];
  const sdkCalls = () => calls.filter(([name]) => sdkOperations.includes(name));
  return { push, sdkCalls };
}

describe('OneSignal adapter', () => {
  it('passes the four operations to the SDK as the app means them', async () => {
    const { push, sdkCalls } = loadAdapter({
      requestNotificationPermission: false,
      getPushSubscriptionId: 'sub-123',
    });
    push.setAppId('2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b');
    await expect(push.promptForPermission()).resolves.toBe(false);
    await expect(push.getDeviceState()).resolves.toEqual({ userId: 'sub-123' });
    push.setExternalUserId('student-42');
    const sent = sdkCalls();
    expect(sent[0]).toEqual(['initialize', ['2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b']]);
    // initialize reads the subscription id for the package's own bookkeeping too.
    expect(sent.filter(([name]) => name !== 'getPushSubscriptionId')).toEqual([
      ['initialize', ['2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b']],
      ['requestNotificationPermission', [false]],
      ['login', ['student-42']],
    ]);
  });

  it('gives a device state without id before the device has registered', async () => {
    const { push } = loadAdapter({ getPushSubscriptionId: null });
    await expect(push.getDeviceState()).resolves.toEqual({ userId: null });
  });
});
