import { startAction } from '@/lib/startAction';

import { DeviceLink } from './deviceLink';
import type { PushService } from './pushService';

/** A push subscription id as the push service gave it. */
export type SubscriptionId = string & { readonly __brand: 'SubscriptionId' };

/**
 * The device's subscription id: `''` until the push service answers, `undefined` when it has no
 * device state. `storeDeviceID` gets `''` as it is and `undefined` as "null".
 */
export type DeviceId = '' | undefined | SubscriptionId;

/** The portal page, as far as the device id goes. */
export interface DeviceIdPage {
  storeDeviceId(deviceId: DeviceId): Promise<void>;
}

/**
 * Between the portal page and the push service: the subscription id goes to the page, the user id
 * the page posts goes to the service as external user id, and a sign-out unlinks the device.
 */
export class PortalIdentity {
  private _deviceId: DeviceId = '';
  private _userId = '';
  /** Whether the page last posted the empty id (a sign-out), not just the initial empty id. */
  private _signedOut = false;
  /** Whether a page was handed the empty device id: it loaded before the device state came. */
  private _pageHandedNoId = false;
  /** The portal user this device is linked to at the push service, across launches. */
  private readonly _link: DeviceLink;

  /** `page` is the page the device id goes to, once there is one. */
  constructor(
    private readonly _push: PushService,
    private readonly _page: () => Promise<DeviceIdPage>,
  ) {
    this._link = new DeviceLink(_push);
  }

  get deviceId(): DeviceId {
    return this._deviceId;
  }

  /** The user id the page posted last. */
  get userId(): string {
    return this._userId;
  }

  /** From now on, a new subscription id replaces the old one and goes to the page at once. */
  followDeviceId(): void {
    this._push.onDeviceIdChange(this._onDeviceIdChange);
  }

  /** Reads the device state and the link an earlier launch made, waiting for neither. */
  readDeviceState(): void {
    startAction(
      this._push.getDeviceState().then((state) => {
        // On a fresh install the first read can answer null after a subscription change brought
        // the real id: that id stands.
        if (this._deviceId !== '') return;
        const deviceId = state === null ? undefined : deviceIdOf(String(state.userId));
        this._deviceId = deviceId;
        // A page handed '' gets the id now, not at the next load, which may never come.
        if (this._pageHandedNoId) this._handDeviceId(deviceId);
      }),
    );
    // For a sign-out before this launch has linked anyone.
    startAction(this._link.readRecord());
  }

  /** After each finished load: the device id to the page, the user id to the push service. */
  pageFinished(): void {
    startAction(
      this._page().then((page) => {
        if (this._deviceId === '') this._pageHandedNoId = true;
        startAction(page.storeDeviceId(this._deviceId));
        this._registerUser();
      }),
    );
  }

  /** A user id the page posted: it goes to the push service at the next finished load. */
  userIdPosted(userId: string): void {
    this._userId = userId;
    this._signedOut = userId === '';
  }

  private readonly _onDeviceIdChange = (deviceId: string | null): void => {
    // A change without an id (the subscription not registered yet) keeps the id known so far.
    if (deviceId === null || deviceId === '' || deviceId === this._deviceId) return;
    this._deviceId = deviceId as SubscriptionId;
    this._handDeviceId(this._deviceId);
  };

  /** Hands the current page a device id that came after its load. */
  private _handDeviceId(deviceId: DeviceId): void {
    startAction(this._page().then((page) => page.storeDeviceId(deviceId)));
  }

  /**
   * Registers the posted user id. On a sign-out (empty id), unlinks once if linked, also when an
   * earlier launch linked it.
   */
  private _registerUser(): void {
    if (this._userId !== '') this._link.link(this._userId);
    else if (this._signedOut) this._link.unlink();
  }
}

function deviceIdOf(text: string): DeviceId {
  return text === '' ? '' : (text as SubscriptionId);
}
