/** Origin checks that keep the bridge to the portal's own pages. */

/** The origin (scheme, host, port) of `url`, or undefined when it has none or does not parse. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether `url` is on `origin`, compared parsed, never by a substring of the host. */
export function isOnOrigin(url: string | undefined, origin: string): boolean {
  return url !== undefined && originOf(url) === origin;
}

/** Whether a channel message came from the portal: its sender's address is on the portal's origin. */
export function isFromPortal(senderUrl: string | undefined, portalOrigin: string): boolean {
  return isOnOrigin(senderUrl, portalOrigin);
}
