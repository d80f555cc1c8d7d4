import type { PushService } from './pushService';

/** Longest user id sent as the device's external id, in characters (the push service's limit). */
export const maxExternalUserIdLength = 128;

/**
 * Which portal user this device is linked to at the push service. The service keeps the link
 * across launches, so a sign-out is judged by its record (read once at start), then by what this
 * launch sent.
 */
export class DeviceLink {
  /** The linked user id; null when none; undefined while the service's record is not known. */
  private linked: string | null | undefined = undefined;
  /** A sign-out came while the record was not known: it unlinks once the record names a user. */
  private unlinkWhenKnown = false;
  /** Whether this launch sent a link or unlink, making the record out of date. */
  private sent = false;

  constructor(private readonly push: PushService) {}

  /** Reads the service's record; the page and the app go on without waiting for it. */
  async readRecord(): Promise<void> {
    const recorded = await this.push.getExternalUserId();
    if (this.sent) return;
    this.linked = recorded;
    if (this.unlinkWhenKnown) {
      this.unlinkWhenKnown = false;
      this.unlink();
    }
  }

  /**
   * Links the device to `userId` (again is harmless: the service ignores an id it has). An id
   * over `maxExternalUserIdLength` is refused: nothing is sent.
   */
  link(userId: string): void {
    if (userId.length > maxExternalUserIdLength) return;
    this.sent = true;
    this.unlinkWhenKnown = false;
    this.linked = userId;
    this.push.setExternalUserId(userId);
  }

  /** Unlinks the device if it is linked to anyone; once, however often it is asked. */
  unlink(): void {
    if (this.linked === undefined) {
      this.unlinkWhenKnown = true;
      return;
    }
    if (this.linked === null) return;
    this.sent = true;
    this.linked = null;
    this.push.removeExternalUserId();
  }
}
