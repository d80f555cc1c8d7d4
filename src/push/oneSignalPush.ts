import { OneSignal } from 'react-native-onesignal';

import type { PushService } from './pushService';

/** The push service on a phone: OneSignal's SDK. */
export const push: PushService = {
  setAppId(appId) {
    OneSignal.initialize(appId);
  },
  promptForPermission() {
    return OneSignal.Notifications.requestPermission(false);
  },
  async getDeviceState() {
    return { userId: await OneSignal.User.pushSubscription.getIdAsync() };
  },
  setExternalUserId(externalUserId) {
    OneSignal.login(externalUserId);
  },
};
