/**
 * The channel through which a portal page posts to the app: the script that offers it in the
 * page, and the envelope that tells its messages from anything else the web view carries.
 */
import { toJsStringLiteral } from './pageScripts';

/** Name of the object through which a portal page posts to the app. */
export const channelName = 'messageHandler';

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
  return envelopeText(data, channelName);
}

/**
 * The text in a one-key envelope `{"<key>": text}` sent over the native channel, or undefined
 * when `data` is anything else.
 */
export function envelopeText(data: string, key: string): string | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
    return undefined;
  const keys = Object.keys(envelope);
  const text = (envelope as Record<string, unknown>)[key];
  return keys.length === 1 && keys[0] === key && typeof text === 'string' ? text : undefined;
}
