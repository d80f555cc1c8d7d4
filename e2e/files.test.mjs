// Files behind the sign-in in the preview: the browser downloads them itself, in the frame's own
// session, as the phones do in the web view's.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview } from './harness.mjs';

setUpPreview();

describe('files behind the sign-in', () => {
  /**
   * The portal's file addresses answer only with the student's session cookie, scoped to their
   * path as a portal may scope it: a report card produced by a form POST, a letter by a link.
   */
  const serveFiles = async ({ page }) => {
    const requests = [];
    await page
      .context()
      .addCookies([
        { name: 'session', value: 'ada-1815', domain: '127.0.0.1', path: '/portal/e2e/files' },
      ]);
    await page.context().route(`${portal}e2e/files/**`, (route) => {
      const request = route.request();
      // Other cookies of the portal may come along; the session is the one that counts.
      const session = /(?:^|;\s*)session=([^;]*)/.exec(request.headers().cookie ?? '')?.[1];
      requests.push({ method: request.method(), body: request.postData(), session });
      if (session !== 'ada-1815') {
        return route.fulfill({ status: 403, contentType: 'text/html', body: '<h1>Sign in</h1>' });
      }
      return route.fulfill({
        contentType: 'application/pdf',
        headers: request.url().endsWith('report-card')
          ? {
              'Content-Disposition':
                'attachment; filename="Report.pdf"; filename*=UTF-8\'\'Zeugnis%20M%C3%BCller.pdf',
            }
          : { 'Content-Disposition': 'attachment' },
        body: '%PDF-1.7',
      });
    });
    return requests;
  };

  test('a file a form POST produces downloads with the session cookie and the name its header gives', async (t) => {
    let requests;
    const app = await openApp(t, { beforeStart: async (a) => (requests = await serveFiles(a)) });
    await app.goTo('e2e/files.html');
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.portalFrame().click('#report-card button'),
    ]);
    assert.equal(download.suggestedFilename(), 'Zeugnis Müller.pdf');
    assert.deepEqual(requests, [{ method: 'POST', body: 'term=2', session: 'ada-1815' }]);
    // The page stays on show and the app says nothing: the browser shows the download itself.
    assert.equal(app.frameUrl(), `${portal}e2e/files.html`);
    assert.equal(await app.message().count(), 0);
  });

  test('a linked file without a name in its header is named after its address', async (t) => {
    const app = await openApp(t, { beforeStart: serveFiles });
    await app.goTo('e2e/files.html');
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.portalFrame().click('#letter'),
    ]);
    assert.equal(download.suggestedFilename(), 'letter.pdf');
  });
});
