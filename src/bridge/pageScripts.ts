/** Scripts the app runs in the portal page, with every value in them a string literal. */

/**
 * A double-quoted JavaScript literal of exactly `text`: quotes, backslashes and every line
 * terminator (U+2028, U+2029 too) escaped.
 */
export function toJsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A script sending the main frame to `url`; with `replace`, over the current entry. */
export function openPageScript(url: string, { replace = false } = {}): string {
  return `window.location.${replace ? 'replace' : 'assign'}(${toJsStringLiteral(url)});true;`;
}

/**
 * Calls the page's `storeDeviceID` with the device id ("null" when none). It checks the origin
 * itself: by then the web view may hold another page.
 */
export function storeDeviceIdScript(deviceId: string | undefined, portalOrigin: string): string {
  const id = toJsStringLiteral(deviceId ?? 'null');
  return `if (window.location.origin === ${toJsStringLiteral(portalOrigin)}) { storeDeviceID(${id}); }
true;`;
}
