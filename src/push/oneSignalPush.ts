// Phones (the preview has oneSignalPush.web.ts): the one file that imports the OneSignal SDK.
import { type NotificationClickEvent, OneSignal } from 'react-native-onesignal';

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
  async getExternalUserId() {
    // Both native SDKs answer an unset or empty id as null.
    const externalId = await OneSignal.User.getExternalId();
    return typeof externalId === 'string' && externalId !== '' ? externalId : null;
  },
  setExternalUserId(externalUserId) {
    OneSignal.login(externalUserId);
  },
  removeExternalUserId() {
    OneSignal.logout();
  },
  onDeviceIdChange(listener) {
    // The native SDKs send an id the subscription does not have yet as null.
    OneSignal.User.pushSubscription.addEventListener('change', ({ current }) =>
      listener(typeof current?.id === 'string' ? current.id : null),
    );
  },
  onNotificationTap(listener) {
    // The native SDKs replay a tap that started the app once the first listener is added.
    OneSignal.Notifications.addEventListener('click', ({ notification }: NotificationClickEvent) =>
      listener({
        launchUrl: notification?.launchURL,
        additionalData: notification?.additionalData,
      }),
    );
  },
};
