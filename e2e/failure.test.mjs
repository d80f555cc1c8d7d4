// A portal that does not answer, the loading bar, and a portal on another origin than the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  browser,
  openApp,
  portal,
  previewOnAnotherOrigin,
  seriousAccessibilityViolations,
  setUpPreview,
} from './harness.mjs';

// Besides the preview these hooks provide, the last suite starts a second one of its own, with its
// own before and after.
setUpPreview();

const unreachable = "Can't reach the portal";
const offline = 'No internet connection';
/**
 * isVisible answers at once, and answers false when the element is absent. Call it only after
 * waiting for something that shows the app has settled.
 */
const screenShown = (app) => app.page.getByTestId('portal-unreachable').isVisible();

describe('a portal that does not answer', () => {
  // This is a function because the describe body runs before the hooks have set `portal`; a plain
  // string built here would begin with "undefined".
  const courses = () => `${portal}courses.html`;

  test("shows the app's own screen when the server refuses, and Try again loads the page", async (t) => {
    const app = await openApp(t);
    // Only courses.html is refused. The start page stays reachable, which the step back at the end
    // relies on.
    await app.page.route(courses(), (route) => route.abort('connectionrefused'));
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(unreachable).waitFor();
    assert.ok(await app.page.getByText("The portal's server did not answer.").isVisible());

    // The route must go before the click, or the retry would be refused as well.
    await app.page.unroute(courses());
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await app.waitForPortalPage('courses.html');
    assert.equal(await screenShown(app), false);
    // The failed attempt and its retry are one history entry: Back returns to the start page.
    await app.expectNewPage('', () => app.press('Back'));
    // Had Back found nothing to return to, a message would be showing now.
    assert.equal(await app.message().count(), 0);
  });

  test('Back returns to the page before while the failure screen is up', async (t) => {
    const app = await openApp(t);
    await app.page.route(courses(), (route) => route.abort('connectionrefused'));
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(unreachable).waitFor();
    // The start page is expected as a new document here, unlike after the timeout in the next
    // test, where it never left the frame.
    await app.expectNewPage('', () => app.press('Back'));
    assert.equal(await screenShown(app), false);
  });

  test('a page that takes too long: the screen, Back shows the page before as it was', async (t) => {
    const app = await openApp(t, { query: '?pageTimeout=1500' });
    let release;
    const held = new Promise((resolve) => (release = resolve));
    // This lets the held handler finish even when an assertion fails first. The load may have been
    // cancelled or the context closed by then, so the abort can reject, and the handler swallows
    // that.
    t.after(() => release());
    await app.page.route(courses(), async (route) => {
      await held;
      await route.abort('timedout').catch(() => undefined);
    });
    // A navigation without an answer does not replace the current document. The start page
    // therefore stays in the frame under the screen, and Back has only to uncover it, which
    // samePageAfter checks through its mark on the window.
    assert.ok(
      await app.samePageAfter(async () => {
        await app.portalFrame().click('#courses-link');
        await app.page.getByText(unreachable).waitFor();
        assert.ok(await app.page.getByText('The portal took too long to answer.').isVisible());
        await app.press('Back');
        await app.page.getByText(unreachable).waitFor({ state: 'hidden' });
      }),
    );
    assert.equal(app.frameUrl(), portal);
  });

  test("a page the preview's server holds back (?delay=) outlasts ?pageTimeout=: the screen", async (t) => {
    const app = await openApp(t, { query: '?pageTimeout=1500' });
    // The delay of 60000 ms is far beyond the page timeout of 1500 ms, so the timeout decides the
    // outcome. Here the server itself is slow, with no route in between.
    await app.portalFrame().evaluate(() => window.location.assign('courses.html?delay=60000'));
    await app.page.getByText(unreachable).waitFor();
    assert.ok(await app.page.getByText('The portal took too long to answer.').isVisible());
  });

  test('retries by itself once the connection is back', async (t) => {
    const app = await openApp(t);
    const context = app.page.context();
    await context.setOffline(true);
    // Older headless Chromium builds (the one @sparticuz/chromium packages) still let a frame's
    // navigation through while emulating offline; fail it the way a disconnected browser does.
    const disconnected = (route) => route.abort('internetdisconnected');
    await context.route('**/portal/courses.html', disconnected);
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(offline, { exact: true }).waitFor();
    assert.ok(await app.page.getByText('The phone is not connected to the internet.').isVisible());
    // The route is removed while the context is still offline. Going online is what sets off the
    // retry, and with the route in place that retry would fail. The handler is kept in a variable
    // so that exactly this one is removed.
    await context.unroute('**/portal/courses.html', disconnected);
    await context.setOffline(false);
    await app.waitForPortalPage('courses.html');
    assert.equal(await screenShown(app), false);
  });

  test('a retry that fails at once shows that it was tried, then the reason again', async (t) => {
    const app = await openApp(t);
    await app.page.route(courses(), (route) => route.abort('connectionrefused'));
    await app.portalFrame().click('#courses-link');
    // A locator is looked up anew at each use, so `reason` and `tryAgain` serve both before the
    // retry and after it.
    const reason = app.page.getByText("The portal's server did not answer.");
    await reason.waitFor();
    const tryAgain = app.page.getByRole('button', { name: 'Try again' });
    // The route is still in place, so this attempt is refused immediately; the waiting text and
    // the disabled button must be seen all the same.
    await tryAgain.click();
    await app.page.getByText('Trying again…').waitFor();
    assert.ok(await tryAgain.isDisabled());
    await reason.waitFor();
    assert.ok(await tryAgain.isEnabled());
    assert.ok(await app.page.getByText(unreachable, { exact: true }).isVisible());
  });

  test('another site that does not answer is named, and the heart reports its address', async (t) => {
    const app = await openApp(t);
    const library = 'https://library.example.org/catalogue';
    await app.page
      .context()
      .route('https://library.example.org/**', (route) => route.abort('connectionrefused'));
    // The address goes in as an argument because the function runs inside the page, where the
    // test's variables do not exist.
    await app.portalFrame().evaluate((url) => window.location.assign(url), library);
    await app.page.getByText("Can't reach library.example.org", { exact: true }).waitFor();
    assert.ok(await app.page.getByText("The site's server did not answer.").isVisible());
    assert.equal(await app.page.getByText(unreachable, { exact: true }).count(), 0);
    // The heart must report the address that was asked for, although no page from it ever loaded.
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${library}`, { exact: true }).waitFor();
  });

  test('an HTTP error page the portal serves is shown as it is', async (t) => {
    const app = await openApp(t);
    await app.portalFrame().evaluate(() => window.location.assign('no-such-page.html'));
    await app.page.waitForFunction(() =>
      document
        .querySelector('iframe[title="Portal"]')
        ?.contentDocument?.body?.innerText.includes('Not found'),
    );
    // Nothing signals that a screen is not going to come, so the test allows a moment for a late
    // one before it looks.
    await app.page.waitForTimeout(300);
    assert.equal(await screenShown(app), false);
  });
});

describe('an error answer with nothing on it', () => {
  test('gets the failure screen with its status; Try again loads it again', async (t) => {
    // The preview's server answers a malformed address with a bare 400.
    const app = await openApp(t, { query: '?open=%%%', wait: false });
    await app.page.getByText('The portal answered with an error (400).').waitFor();
    assert.equal(app.frameUrl(), `${portal}%%%`);
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);

    let asked = 0;
    // This counter is added after the first load has failed and lets requests through, so it
    // counts the retry alone: one click must make exactly one request.
    await app.page.route(`${portal}%%%`, (route) => {
      asked += 1;
      return route.continue();
    });
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await app.page.getByText('Trying again…').waitFor();
    await app.page.getByText('The portal answered with an error (400).').waitFor();
    assert.equal(asked, 1);
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}%%%`).waitFor();
  });

  test("the portal's own error page, with words on it, is shown as it is", async (t) => {
    // The error page has no device id to wait for, so the test waits for its words in the frame
    // instead.
    const app = await openApp(t, { query: '?open=/portal/no-such-page.html', wait: false });
    await app.page.frameLocator('iframe[title="Portal"]').getByText('Not found').waitFor();
    await app.page.waitForTimeout(300);
    assert.equal(await screenShown(app), false);
  });
});

describe('Back, Forward and Reload from the failure screen', () => {
  test('offline, a link, Back, then the connection back: the start page comes back, first in the history', async (t) => {
    const app = await openApp(t);
    const context = app.page.context();
    await context.setOffline(true);
    // Every portal page fails, as with no connection at all (see the test above).
    const disconnected = (route) => route.abort('internetdisconnected');
    // The pattern covers the start page as well as the link's target, so going back fails too. The
    // start page already in the frame is not affected.
    await context.route('**/portal/**', disconnected);
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(offline, { exact: true }).waitFor();
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}courses.html`, { exact: true }).waitFor();

    // Back reaches the start page, which cannot load either: the screen now stands for it.
    await app.press('Back');
    await app.page.getByText(`Favorited ${portal}`, { exact: true }).waitFor({ state: 'detached' });
    await app.page.waitForFunction(() => !document.body.innerText.includes('Trying again'));
    // The failure screen has the same title for both pages, so the address the heart reports is
    // what tells which page it stands for.
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}`, { exact: true }).waitFor();

    await context.unroute('**/portal/**', disconnected);
    await context.setOffline(false);
    // The page that returns by itself is the start page reached with Back, not the link that
    // failed first.
    await app.waitForPortalPage('');
    assert.equal(await screenShown(app), false);
    // As a browser keeps it: the start page first, the failed link after it.
    await app.expectNoBack();
    // The history is still the start page followed by courses.html: nothing lies behind, and
    // Forward loads the link that could not load before.
    await app.expectNewPage('courses.html', () => app.press('Forward'));
  });
});

describe('loading feedback', () => {
  test('a thin bar while a page loads, gone when it has loaded; none for a route change', async (t) => {
    const app = await openApp(t);
    const bar = app.page.getByRole('progressbar');
    assert.equal(await bar.count(), 0);
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await app.page.route(`${portal}courses.html`, async (route) => {
      await held;
      await route.continue();
    });
    await app.portalFrame().click('#courses-link');
    await bar.waitFor();
    // It lies over the page under the title bar: the frame keeps its place and size.
    const frameBox = await app.page.locator('iframe[title="Portal"]').boundingBox();
    const barBox = await bar.boundingBox();
    // The bar is at most 4 px high, and its top is within 1 px of the frame's: with the frame at y
    // = 56, a bar at 56.5 passes and one at 52 does not.
    assert.ok(barBox.height <= 4 && Math.abs(barBox.y - frameBox.y) < 1);
    release();
    await app.waitForPortalPage('courses.html');
    await bar.waitFor({ state: 'detached' });
    // A bar that took up room in the layout would have pushed the frame down while it showed, and
    // the two boxes would differ.
    assert.deepEqual(await app.page.locator('iframe[title="Portal"]').boundingBox(), frameBox);

    // pushState changes the address without loading a document, so there is no load for a bar to
    // report.
    await app.portalFrame().evaluate(() => history.pushState({}, '', '#week-2'));
    await app.page.waitForTimeout(300);
    assert.equal(await bar.count(), 0);
  });

  test("while the preview's server holds a page back (?delay=), the bar stays over the page before", async (t) => {
    const app = await openApp(t);
    const bar = app.page.getByRole('progressbar');
    assert.ok(
      await app.samePageAfter(async () => {
        await app.portalFrame().evaluate(() => window.location.assign('courses.html?delay=60000'));
        await bar.waitFor();
      }),
    );
    // samePageAfter has waited a further 700 ms since the bar appeared, so this shows that it
    // stays and does not merely flash.
    assert.ok(await bar.isVisible());
  });
});

describe('a portal on another origin', () => {
  let otherPreview;

  before(async () => {
    otherPreview = await previewOnAnotherOrigin();
  });

  // `otherPreview` stays undefined when its start fails, hence the optional call. Stopping does
  // nothing when the preview belongs to the whole run, and removes the scratch folder when this
  // file built its own.
  after(() => otherPreview?.stop());

  test('loads, says once that the bridge cannot reach it, and hands it nothing', async (t) => {
    // The driver's waits read the frame's document from the app's page, which the browser denies
    // across origins. This test opens its own context and uses frameLocator, which works inside
    // the frame itself.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    t.after(() => context.close());
    const page = await context.newPage();
    await page.goto(`${otherPreview.origin}/`);
    const frame = page.frameLocator('iframe[title="Portal"]');
    await frame.getByText('Northfield School portal').waitFor();
    await page.getByText('is on another origin than this preview').waitFor();
    // This is the text that waitForPortalPage elsewhere waits to see replaced; still finding it
    // means that no device id arrived.
    assert.equal(await frame.locator('#device-id').textContent(), 'not received yet');
    await page.getByLabel('Reload', { exact: true }).click();
    await page.waitForTimeout(500);
    // After the reload and a pause for a second notice, the text must be on the page exactly once.
    assert.equal(await page.getByText('is on another origin than this preview').count(), 1);
  });
});
