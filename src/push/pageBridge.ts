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
function originOf(url: string): string | undefined {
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

/** The event the channel script fires on `window` once `messageHandler` is there. */
export const channelReadyEvent = 'messagehandlerready';

/**
 * Script run in each new document of the web view: on portal pages, and only there, it offers
 * `messageHandler.postMessage(text)` and then fires `messagehandlerready` on `window` (on Android
 * it may run after the page's own scripts, even after its load event). It is safe to run twice.
 *
 * The native channel carries only text, so a page's `undefined` would arrive as the text
 * "undefined". The script therefore passes on only a string, or a finite number as its decimal
 * text, and wraps it in an envelope (`{"messageHandler": text}`): whatever else reaches the
 * app, including a raw `ReactNativeWebView.postMessage` by any other script, is not a user id.
 */
export function channelScript(portalOrigin: string): string {
  return `(function () {
  if (window.location.origin !== ${toJsStringLiteral(portalOrigin)} || window.${channelName}) return;
  window.${channelName} = {
    postMessage: function (message) {
      var text = typeof message === 'string' ? message
        : typeof message === 'number' && isFinite(message) ? String(message) : null;
      if (text === null) return;
      window.ReactNativeWebView.postMessage(JSON.stringify({ ${channelName}: text }));
    },
  };
  window.dispatchEvent(new Event(${toJsStringLiteral(channelReadyEvent)}));
})();
true;`;
}

/**
 * What `messageHandler.postMessage(message)` sends over the native channel: a string, or a finite
 * number as its decimal text, in the `{"messageHandler": text}` envelope; undefined (nothing is
 * sent) for anything else. The channel script does the same in the page, in ES5; the preview's
 * channel calls this.
 */
export function channelEnvelope(message: unknown): string | undefined {
  const text =
    typeof message === 'string'
      ? message
      : typeof message === 'number' && Number.isFinite(message)
        ? String(message)
        : undefined;
  return text === undefined ? undefined : JSON.stringify({ [channelName]: text });
}

/** The text a page posted through `messageHandler`, or undefined for data the channel did not send. */
export function channelMessageText(data: string): string | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
    return undefined;
  const keys = Object.keys(envelope);
  const text = (envelope as Record<string, unknown>)[channelName];
  return keys.length === 1 && keys[0] === channelName && typeof text === 'string'
    ? text
    : undefined;
}

/**
 * A script that sends the web view's main frame to `url`: the page on show stays in history, or
 * with `replace` gives its entry to `url`.
 */
export function openPageScript(url: string, { replace = false } = {}): string {
  return `window.location.${replace ? 'replace' : 'assign'}(${toJsStringLiteral(url)});true;`;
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
