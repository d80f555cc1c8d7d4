/** The device as the push service knows it. */
export interface DeviceState {
  /** This device's push subscription id, or null until it has registered with the service. */
  userId: string | null;
}

/** What the app reads of a notification the user tapped. */
export interface NotificationTap {
  /** The notification's launch URL, if it has one. */
  launchUrl?: unknown;
  /** The custom key-value data sent with the notification. */
  additionalData?: unknown;
}

/** The push-service operations and events the app uses. */
export interface PushService {
  setAppId(appId: string): void;
  /** Prompts for notification permission, never sending the user to the system settings. */
  promptForPermission(): Promise<boolean>;
  /** The device state, or null when the service has none. */
  getDeviceState(): Promise<DeviceState | null>;
  /** The external user id this device is linked to, kept across launches; null when none. */
  getExternalUserId(): Promise<string | null>;
  /** Registers the signed-in user's id as this device's external user id. */
  setExternalUserId(externalUserId: string): void;
  /** Unlinks this device from the external user id it was registered under. */
  removeExternalUserId(): void;
  /**
   * Calls `listener` with the id (or null) on each subscription change; on a fresh install the id
   * arrives this way.
   */
  onDeviceIdChange(listener: (deviceId: string | null) => void): void;
  /** Calls `listener` for each tapped notification, the launching one too. After `setAppId`. */
  onNotificationTap(listener: (tap: NotificationTap) => void): void;
}
