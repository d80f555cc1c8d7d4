// Links handed to the app: the preview's ?open= plays the link a phone was opened with, and
// quillbrookLinks.open() one handed to the running app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview } from './harness.mjs';

setUpPreview();

/** Opens the app with `query`, noting every page the portal's frame asks for. */
async function openWithLink(t, query) {
  // The caller gets this same array, so requests made after `openWithLink` returns still appear in
  // it.
  const pagesAsked = [];
  const app = await openApp(t, {
    query,
    wait: false,
    // Hooked in through `beforeStart`, because a listener added once `openApp` has returned would
    // miss the requests already made, and the first one is what these tests are about.
    beforeStart: ({ page }) =>
      page.on('request', (request) => {
        // Leaves out scripts, images and other subresources, and the app's own page, which loads
        // in the main frame.
        if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
          pagesAsked.push(request.url());
        }
      }),
  });
  return { app, pagesAsked };
}

describe('a link that opens the app', () => {
  test('shows its portal page first: the start page is never asked for', async (t) => {
    const { app, pagesAsked } = await openWithLink(t, '?open=/portal/courses.html');
    await app.waitForPortalPage('courses.html');
    // Comparing the whole list also catches a start page that was asked for and then quickly
    // replaced, which the page finally shown would not reveal.
    assert.deepEqual(pagesAsked, [`${portal}courses.html`]);
    assert.equal(await app.deviceIdShown(), await app.subscriptionId());
    await app.expectHeart(`${portal}courses.html`);
  });

  test('takes a whole portal address too, query and all', async (t) => {
    // Encoding keeps the link one value of `open`: its own `?student=` becomes `%3Fstudent%3D`.
    const link = encodeURIComponent(`${portal}signed-in.html?student=ada-1815`);
    const { app } = await openWithLink(t, `?open=${link}`);
    await app.waitForPortalPage('signed-in.html');
    assert.equal(await app.portalFrame().locator('#student-id').textContent(), 'ada-1815');
  });

  for (const [name, link] of [
    ['a page off the portal', 'https://news.example.org/term-dates'],
    ['a script address', 'javascript:alert(1)'],
    ['a blocked address', 'https://www.youtube.com/watch?v=abc'],
  ]) {
    test(`refuses ${name}: the start page opens, nothing else`, async (t) => {
      const { app, pagesAsked } = await openWithLink(t, `?open=${encodeURIComponent(link)}`);
      await app.waitForPortalPage();
      assert.deepEqual(pagesAsked, [portal]);
      assert.equal(app.page.context().pages().length, 1);
    });
  }
});

describe('a link handed to the running app', () => {
  // The address is passed as an argument because the callback runs in the browser, where this
  // file's variables don't exist.
  const hand = (app, address) => app.page.evaluate((a) => window.quillbrookLinks.open(a), address);

  test('opens its portal page in the frame, and Back returns to the page before', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('courses.html', () => hand(app, `${portal}courses.html`));
    await app.expectNewPage('', () => app.press('Back'));
  });

  test('refuses a page off the portal: the page stays, no tab opens', async (t) => {
    const app = await openApp(t);
    // Both addresses are handed over within one check, so a page change caused by either fails it.
    assert.ok(
      await app.samePageAfter(async () => {
        await hand(app, 'https://news.example.org/term-dates');
        await hand(app, 'https://www.youtube.com/watch?v=abc');
      }),
    );
    assert.equal(app.page.context().pages().length, 1);
  });
});
