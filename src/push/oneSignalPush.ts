// Phones: the one file that talks to the OneSignal SDK.
import { TurboModuleRegistry, type EventSubscription, type TurboModule } from 'react-native';

import type { PushService } from './pushService';

/**
 * The calls the app makes on react-native-onesignal's native module, as its codegen spec declares
 * them (src/NativeOneSignal.ts). Called directly: the package's JavaScript wraps the whole SDK
 * (28 kB of bytecode) around these few calls.
 */
interface NativeOneSignal extends TurboModule {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  requestNotificationPermission(fallbackToSettings: boolean): Promise<boolean>;
  getPushSubscriptionId(): Promise<string | null>;
  getExternalId(): Promise<string | null>;
  /** Starts the native subscription observer that sends `onSubscriptionChanged`. */
  addPushSubscriptionObserver(): void;
  /** Starts sending `onNotificationClicked`; the SDKs hold a launching tap until then. */
  addNotificationClickListener(): void;
  readonly onSubscriptionChanged: (handler: (payload: unknown) => void) => EventSubscription;
  readonly onNotificationClicked: (handler: (payload: unknown) => void) => EventSubscription;
}

let nativeModule: NativeOneSignal | undefined;
/** The native module, looked up when first used (it throws where the app was built without it). */
function oneSignal(): NativeOneSignal {
  nativeModule ??= TurboModuleRegistry.getEnforcing<NativeOneSignal>('OneSignal');
  return nativeModule;
}

/** A field of an event's payload, or undefined when the payload is not an object. */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The push service on a phone: OneSignal's SDK. */
export const push: PushService = {
  setAppId(appId) {
    oneSignal().initialize(appId);
  },
  promptForPermission() {
    return oneSignal().requestNotificationPermission(false);
  },
  async getDeviceState() {
    return { userId: await oneSignal().getPushSubscriptionId() };
  },
  async getExternalUserId() {
    // Both native SDKs answer an unset or empty id as null.
    const externalId = await oneSignal().getExternalId();
    return typeof externalId === 'string' && externalId !== '' ? externalId : null;
  },
  setExternalUserId(externalUserId) {
    oneSignal().login(externalUserId);
  },
  removeExternalUserId() {
    oneSignal().logout();
  },
  onDeviceIdChange(listener) {
    // `{ previous, current }`, each `{ id, token, optedIn }` (RNUtils.java
    // convertPushSubscriptionChangedStateToMap; RCTOneSignalEventEmitter.mm the same keys); a
    // missing id is null.
    oneSignal().onSubscriptionChanged((payload) => {
      const id = field(field(payload, 'current'), 'id');
      listener(typeof id === 'string' ? id : null);
    });
    oneSignal().addPushSubscriptionObserver();
  },
  onNotificationTap(listener) {
    // `{ notification, result }` (RNUtils.java convertNotificationClickEventToMap); launchURL and
    // additionalData only when set.
    oneSignal().onNotificationClicked((payload) => {
      const notification = field(payload, 'notification');
      listener({
        launchUrl: field(notification, 'launchURL'),
        additionalData: field(notification, 'additionalData'),
      });
    });
    oneSignal().addNotificationClickListener();
  },
};
