/**
 * Whether an error page shows the student anything. A server that answers with an error status
 * and an empty body (a 400 for a malformed address, a bare 502 from a proxy) leaves the web view
 * a blank sheet over the app's frame: no words and no way on. Such a page gets the failure
 * screen; an error page with something on it is the portal's own, and stays as it is.
 */
import { envelopeText } from './channel';
import { toJsStringLiteral } from './pageScripts';

/** Elements that show something without any text of their own. */
export const contentWithoutText =
  'img,svg,canvas,video,audio[controls],iframe,object,embed,input,select,textarea,button';

/** The key of the envelope in which the probe reports a blank page over the native channel. */
const reportKey = 'quillbrookBlankPage';

/**
 * Script run in a page that the server answered with an error status, once it has loaded: if the
 * page shows nothing (no text and none of `contentWithoutText` in its body), it posts its own
 * address in the `{"quillbrookBlankPage": address}` envelope; otherwise it posts nothing.
 */
export function blankPageProbeScript(): string {
  return `(function () {
  var body = document.body;
  var blank = !body || (body.innerText.trim() === '' && !body.querySelector(${toJsStringLiteral(contentWithoutText)}));
  if (blank) window.ReactNativeWebView.postMessage(JSON.stringify({ ${reportKey}: window.location.href }));
})();
true;`;
}

/** The address a blank page's report names, or undefined for any other message. */
export function blankPageReport(data: string): string | undefined {
  return envelopeText(data, reportKey);
}

/** The probe's rule over a document the app reads itself (the preview's frame). */
export function showsNothing(document: Document): boolean {
  const body = document.body;
  return (
    body === null ||
    (body.innerText.trim() === '' && body.querySelector(contentWithoutText) === null)
  );
}
