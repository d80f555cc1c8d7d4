/** The device as the push service knows it. */
export interface DeviceState {
  /** This device's push subscription id, or null until it has registered with the service. */
  userId: string | null;
}

/** The four push-service operations the app uses. */
export interface PushService {
  setAppId(appId: string): void;
  /** Prompts for notification permission, never sending the user to the system settings. */
  promptForPermission(): Promise<boolean>;
  /** The device state, or null when the service has none. */
  getDeviceState(): Promise<DeviceState | null>;
  /** Registers the signed-in user's id as this device's external user id. */
  setExternalUserId(externalUserId: string): void;
}
