// Files behind the sign-in in the preview: the browser downloads them itself, in the frame's own
// session, as the phones do in the web view's.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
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
    // The page stays and the app says nothing: the browser shows the download itself.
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

describe('a file the page makes', () => {
  test('downloads under the name its link gives, the page staying as it was', async (t) => {
    const app = await openApp(t);
    await app.goTo('e2e/files.html');
    assert.ok(
      await app.samePageAfter(async () => {
        const [download] = await Promise.all([
          app.page.waitForEvent('download'),
          app.portalFrame().click('#export-marks'),
        ]);
        assert.equal(download.suggestedFilename(), 'Marks term 2.csv');
        assert.equal(await readFile(await download.path(), 'utf8'), 'name,mark\nAda,A\n');
      }),
    );
    assert.equal(await app.message().count(), 0);
  });
});

describe('a load that becomes a download', () => {
  // The preview's server sends the portal's files as attachments; the browser tells the page
  // nothing when a load turns into a download, the server does.
  for (const [how, selector] of [
    ['a link', '#timetable'],
    ['a form', '#timetable-form button'],
    ['a redirect', '#timetable-redirect'],
  ]) {
    test(`by ${how}: the bar goes, the page stays, no failure screen after the page timeout`, async (t) => {
      const app = await openApp(t, { query: '?pageTimeout=1500' });
      await app.goTo('e2e/files.html');
      const bar = app.page.getByRole('progressbar');
      assert.ok(
        await app.samePageAfter(async () => {
          const [download] = await Promise.all([
            app.page.waitForEvent('download'),
            app.portalFrame().click(selector),
          ]);
          assert.equal(download.suggestedFilename(), 'timetable.txt');
          await bar.waitFor({ state: 'detached' });
        }),
      );
      // Past the page timeout: the load was over, nothing took too long.
      await app.page.waitForTimeout(2000);
      assert.equal(await app.page.getByTestId('portal-unreachable').count(), 0);
      assert.equal(await bar.count(), 0);
      // The current page goes on as before: a link still loads.
      await app.expectNewPage('courses.html', () =>
        app.portalFrame().evaluate(() => window.location.assign('/portal/courses.html')),
      );
    });
  }
});
