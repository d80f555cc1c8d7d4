import { toJsStringLiteral } from '@/portal/jsString';
import { isOnOrigin } from '@/portal/origin';

/**
 * The script that hands the portal page the device id: a call of the page's `storeDeviceID`.
 * It checks the document's origin itself, because it runs in whatever page is on show by then.
 * An absent id is passed as the text "null".
 */
export function storeDeviceIdScript(deviceId: string | undefined, portalOrigin: string): string {
  const id = toJsStringLiteral(deviceId ?? 'null');
  return `if (window.location.origin === ${toJsStringLiteral(portalOrigin)}) { storeDeviceID(${id}); }
true;`;
}

/** Whether a channel message came from the portal: its sender's address is on the portal's origin. */
export function isFromPortal(senderUrl: string | undefined, portalOrigin: string): boolean {
  return isOnOrigin(senderUrl, portalOrigin);
}
