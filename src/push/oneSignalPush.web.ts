import type { PushService } from './pushService';

/** One call the app made to the push service, as the web preview records it. */
interface RecordedPushCall {
  operation: keyof PushService;
  argument?: string;
}

/** What the preview's push stand-in has been asked, in order; also on `window.quillbrookPush`. */
const recordedPushCalls: RecordedPushCall[] = [];

/** A subscription id made once per app start, as a device gets one from the push service. */
const subscriptionId = `preview-${crypto.randomUUID()}`;

// `?holdDeviceState` in the preview's address keeps the device state back until
// `quillbrookPush.releaseDeviceState()`, to see what a page gets before the push service answers.
const held = new URLSearchParams(globalThis.location?.search).has('holdDeviceState');
let releaseDeviceState = () => undefined as void;
const deviceStateReady = held
  ? new Promise<void>((resolve) => {
      releaseDeviceState = resolve;
    })
  : Promise.resolve();

(globalThis as { quillbrookPush?: unknown }).quillbrookPush = {
  calls: recordedPushCalls,
  subscriptionId,
  releaseDeviceState: () => releaseDeviceState(),
};

/** The push service in a browser: no SDK, only a record of what would have been sent. */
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
  setExternalUserId(externalUserId) {
    recordedPushCalls.push({ operation: 'setExternalUserId', argument: externalUserId });
  },
};
