/** Scripts the app runs in the portal page, with every value in them a string literal. */

/**
 * A JavaScript string literal (double-quoted) whose value is exactly `text`, whatever it holds:
 * quotes, backslashes and every line terminator, U+2028 and U+2029 included, are escaped.
 */
export function toJsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A script that sends the web view's main frame to `url`: the current page stays in history, or
 * with `replace` gives its entry to `url`.
 */
export function openPageScript(url: string, { replace = false } = {}): string {
  return `window.location.${replace ? 'replace' : 'assign'}(${toJsStringLiteral(url)});true;`;
}

/**
 * The script that hands the portal page the device id: a call of the page's `storeDeviceID`.
 * It checks the document's origin itself, because by then the web view may hold another page.
 * An absent id is passed as the text "null".
 */
export function storeDeviceIdScript(deviceId: string | undefined, portalOrigin: string): string {
  const id = toJsStringLiteral(deviceId ?? 'null');
  return `if (window.location.origin === ${toJsStringLiteral(portalOrigin)}) { storeDeviceID(${id}); }
true;`;
}
