import type { PushService } from './pushService';

/**
 * The longest user id the app registers as the device's external id, in characters: an id
 * longer than the push service takes is never sent.
 */
export const maxExternalUserIdLength = 128;

/**
 * Which portal user this device is linked to at the push service, and the calls that change it.
 * The service keeps the link on the device across launches, so a sign-out is judged by its
 * record, read once at start, and from then on by what this launch itself has sent.
 */
export class DeviceLink {
  /** The linked user id; null when none; undefined while the service's record is not known. */
  private linked: string | null | undefined = undefined;
  /** A sign-out came while the record was not known: it unlinks once the record names a user. */
  private unlinkWhenKnown = false;
  /** Whether this launch has sent a link or an unlink, which makes the record out of date. */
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
   * Links the device to `userId` (again: the service ignores the id it already has). An id
   * longer than `maxExternalUserIdLength` is refused: nothing is sent, and the link stays as it is.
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
