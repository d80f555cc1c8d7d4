// The preview's push stand-in: notification taps.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview } from './harness.mjs';

setUpPreview();

describe('notification taps', () => {
  // The callback runs in the browser and can't see this file's variables, so the notification is
  // passed to it as an argument.
  const tap = (app, notification) =>
    app.page.evaluate((n) => window.quillbrookPush.tapNotification(n), notification);

  test('a tap on a portal page opens it in the frame, and back returns to the page before', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('courses.html', () => tap(app, { url: `${portal}courses.html` }));
    // This tap carries its address in `launchURL` rather than `url`, so both fields are covered.
    await app.expectNewPage('signed-in.html', () =>
      tap(app, { launchURL: `${portal}signed-in.html?student=ada-1815` }),
    );
    assert.equal(await app.portalFrame().locator('#student-id').textContent(), 'ada-1815');
    // The second tap left `signed-in.html` on top of `courses.html`, so one Back must land on the
    // first tap's page.
    await app.expectNewPage('courses.html', () => app.press('Back'));
  });

  test('a tap on another site opens it in a browser tab; a blocked or script address opens nothing', async (t) => {
    const app = await openApp(t, {
      // Routed on the context, not the page, so that the stub also answers the new tab's request.
      beforeStart: ({ page }) =>
        page
          .context()
          .route('https://news.example.org/**', (route) =>
            route.fulfill({ contentType: 'text/html', body: '<h1>School news</h1>' }),
          ),
    });
    // The wait starts before the tap, or the tab could open unnoticed.
    const [tab] = await Promise.all([
      app.page.context().waitForEvent('page'),
      tap(app, { url: 'https://news.example.org/term-dates' }),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://news.example.org/term-dates');
    assert.ok(
      await app.samePageAfter(async () => {
        await tap(app, { url: 'https://www.youtube.com/watch?v=abc' });
        await tap(app, { launchURL: 'javascript:alert(1)' });
      }),
    );
    // Two pages are the app and the news tab; a third would come from one of the two refused taps.
    assert.equal(app.page.context().pages().length, 2);
  });
});
