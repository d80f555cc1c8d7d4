/**
 * How a portal page posts to the app: the script that offers the channel, and the envelope that
 * tells its messages apart from anything else the web view carries.
 */
import { toJsStringLiteral } from './pageScripts';

/** Name of the object through which a portal page posts to the app. */
export const channelName = 'messageHandler';

/** The event the channel script fires on `window` once `messageHandler` is there. */
export const channelReadyEvent = 'messagehandlerready';

/**
 * Run in each new document; on portal pages only, offers `messageHandler.postMessage(text)` then
 * fires `messagehandlerready` on `window` (on Android possibly after the page's scripts and load
 * event). Safe to run twice.
 *
 * The native channel carries only text (`undefined` would arrive as "undefined"), so only a
 * string or finite number passes, in a `{"messageHandler": text}` envelope: anything else, such as
 * another script's raw `ReactNativeWebView.postMessage`, is not a user id.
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
 * What `messageHandler.postMessage(message)` sends: a string or finite number in the envelope;
 * undefined (nothing sent) otherwise. The page script does the same in ES5; the preview calls this.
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

/** The text a page posted through `messageHandler`; undefined for other data. */
export function channelMessageText(data: string): string | undefined {
  return envelopeText(data, channelName);
}

/** The text in a one-key envelope `{"<key>": text}`, or undefined for anything else. */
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
