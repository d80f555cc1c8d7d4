import { toJsStringLiteral } from './jsString';

/** Name of the object through which a portal page posts to the app. */
export const channelName = 'messageHandler';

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
