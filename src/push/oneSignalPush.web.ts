// Preview version: a browser has no OneSignal SDK, so a stand-in records the calls.
import type { NotificationTap, PushService } from './pushService';

/** One call the app made to the push service, as the web preview records it. */
interface RecordedPushCall {
  operation: keyof PushService;
  argument?: string;
}

/** What the preview's push stand-in has been asked, in order; also on `window.quillbrookPush`. */
const recordedPushCalls: RecordedPushCall[] = [];

/** A subscription id made once per app start, as a device gets one from the push service. */
const subscriptionId = `preview-${crypto.randomUUID()}`;

// `?holdDeviceState` holds the device state until `quillbrookPush.releaseDeviceState()`, to see
// what a page gets before the push service answers.
const held = new URLSearchParams(globalThis.location?.search).has('holdDeviceState');
let releaseDeviceState = () => undefined as void;
const deviceStateReady = held
  ? new Promise<void>((resolve) => {
      releaseDeviceState = resolve;
    })
  : Promise.resolve();

// The external user id stays in session storage, as the SDK keeps it across launches: a reload
// is a new start on the same phone.
const externalUserIdKey = 'quillbrook.push.externalUserId';
const linkedUserId = {
  read: (): string | null => globalThis.sessionStorage?.getItem(externalUserIdKey) || null,
  write: (userId: string | null) => {
    if (userId === null) globalThis.sessionStorage?.removeItem(externalUserIdKey);
    else globalThis.sessionStorage?.setItem(externalUserIdKey, userId);
  },
};

const deviceIdListeners: ((deviceId: string | null) => void)[] = [];
const tapListeners: ((tap: NotificationTap) => void)[] = [];

(globalThis as { quillbrookPush?: unknown }).quillbrookPush = {
  calls: recordedPushCalls,
  subscriptionId,
  releaseDeviceState: () => releaseDeviceState(),
  /** The external user id kept for this tab. */
  linkedUserId: () => linkedUserId.read(),
  /** Plays the push service reporting a new subscription id, as on a phone's first launch. */
  changeSubscriptionId: (deviceId: string | null) =>
    deviceIdListeners.forEach((listener) => listener(deviceId)),
  /** Plays a tap on a notification with a launch URL and/or a `url` in its data. */
  tapNotification: ({ url, launchURL }: { url?: string; launchURL?: string }) =>
    tapListeners.forEach((listener) =>
      listener({ launchUrl: launchURL, additionalData: url === undefined ? undefined : { url } }),
    ),
};

/** The push service in a browser: a record of what would have been sent. */
export const push: PushService = {
  setAppId(appId) {
    recordedPushCalls.push({ operation: 'setAppId', argument: appId });
  },
  async promptForPermission() {
    recordedPushCalls.push({ operation: 'promptForPermission' });
    return true;
  },
  async getDeviceState() {
    recordedPushCalls.push({ operation: 'getDeviceState' });
    await deviceStateReady;
    return { userId: subscriptionId };
  },
  async getExternalUserId() {
    recordedPushCalls.push({ operation: 'getExternalUserId' });
    return linkedUserId.read();
  },
  setExternalUserId(externalUserId) {
    recordedPushCalls.push({ operation: 'setExternalUserId', argument: externalUserId });
    linkedUserId.write(externalUserId);
  },
  removeExternalUserId() {
    recordedPushCalls.push({ operation: 'removeExternalUserId' });
    linkedUserId.write(null);
  },
  // Listening is not a call to the service, so it is not recorded.
  onDeviceIdChange(listener) {
    deviceIdListeners.push(listener);
  },
  onNotificationTap(listener) {
    tapListeners.push(listener);
  },
};
