/**
 * The bridge between the app and the portal page: the scripts the app runs in the page, and the
 * checks that keep it to the portal's own origin. Plain functions, no React.
 */

/** Name of the object through which a portal page posts to the app. */
export const channelName = 'messageHandler';

/**
 * A JavaScript string literal (double-quoted) whose value is exactly `text`, whatever it holds:
 * quotes, backslashes and every line terminator, U+2028 and U+2029 included, are escaped.
 */
export function toJsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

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

/**
 * Script run in each new document of the web view: on portal pages, and only there, it offers
 * `messageHandler.postMessage(text)`, which posts the text to the app. It is safe to run twice.
 */
export function channelScript(portalOrigin: string): string {
  return `(function () {
  if (window.location.origin !== ${toJsStringLiteral(portalOrigin)} || window.${channelName}) return;
  window.${channelName} = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(String(message));
    },
  };
})();
true;`;
}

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
