/**
 * Whether an error page shows anything. An error status with an empty body (a 400 for a bad
 * address, a bare proxy 502) leaves a blank sheet with no way on, so it gets the failure screen;
 * an error page with content is the portal's own and stays.
 */
import { envelopeText } from './channel';
import { toJsStringLiteral } from './pageScripts';

/** Elements that show something without any text of their own. */
export const contentWithoutText =
  'img,svg,canvas,video,audio[controls],iframe,object,embed,input,select,textarea,button';

/** The key of the envelope in which the probe reports a blank page over the native channel. */
const reportKey = 'quillbrookBlankPage';

/**
 * Run in a loaded HTTP error page: if it shows nothing (no text, none of `contentWithoutText`),
 * posts its address in the `{"quillbrookBlankPage": address}` envelope.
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
