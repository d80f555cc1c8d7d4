// The web preview in headless Chromium, driven the way a student and the portal page use it.
import assert from 'node:assert/strict';
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildPreview, projectRoot, servePreview } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';

/**
 * Created when a test first fails, so a passing run leaves no folder behind.
 */
const screenshotDir = path.join(projectRoot, 'test-results');
/** Test pages served at /portal/e2e/ beside the demo portal. */
const testPagesDir = path.join(projectRoot, 'e2e', 'portal-pages');

/**
 * Lets the system choose a port, notes it and gives it back. The number is needed before anything
 * is served, because the preview is built with the portal's address in it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // A failed bind arrives as an event and not as an exception, so without this the promise would
    // never settle.
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolves after the probe has closed; until then the preview server could not bind the
      // port.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the preview into a scratch folder and serves it on a free port of 127.0.0.1; the portal's
 * start page is `portalStartUrl(port)`, by default the demo portal beside the app.
 */
async function startPreview(portalStartUrl = (port) => `http://127.0.0.1:${port}/portal/`) {
  const port = await freePort();
  const outDir = await mkdtemp(path.join(tmpdir(), 'quillbrook-preview-'));
  await buildPreview({ port, outDir, portalStartUrl: portalStartUrl(port) });
  // Placed inside the portal's folder, the test pages share its origin and its path, so the app
  // treats them as portal pages.
  await cp(testPagesDir, path.join(outDir, 'portal', 'e2e'), { recursive: true });
  const server = await servePreview({ root: outDir, port });
  return {
    origin: `http://127.0.0.1:${port}`,
    // The server stops before its folder is deleted, so no request finds half the files gone.
    async stop() {
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * One preview and one browser serve the whole file; tests are kept apart by the fresh context
 * openApp makes. These are filled in before(), so code that runs while a describe body is read
 * must not use them.
 */
let browser;
let preview;
let origin;
let portal;

before(async () => {
  preview = await startPreview();
  origin = preview.origin;
  // Ends in "/", so tests append a file name directly: courses.html gives /portal/courses.html.
  portal = `${origin}/portal/`;
  browser = await launchChromium();
});

after(async () => {
  // If before() failed halfway, one of these may be undefined; the other must still be shut down.
  await browser?.close();
  await preview?.stop();
});

/** Opens the app in a fresh browser context: a fresh app start. */
async function openApp(t, { query = '', beforeStart, wait = true, initScript } = {}) {
  // A new context has its own cookies, storage and tabs, which also makes its tab count meaningful
  // to assertOnlyTheApp.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  // Added before the page exists; an init script runs in every document, frames included, ahead of
  // the document's own scripts.
  if (initScript) await context.addInitScript(initScript);
  // The blocked site's neighbours answer with a stub page: there is no network here.
  await context.route(/^https:\/\/(www\.|m\.)?youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Video site stub</h1>' }),
  );
  const page = await context.newPage();
  // A failing test leaves a screenshot of the app in test-results/.
  t.after(async () => {
    if (!t.passed) {
      await mkdir(screenshotDir, { recursive: true });
      // Runs of other characters in the test's name become dashes: "reloads the page on show" is
      // saved as reloads-the-page-on-show.png.
      await page.screenshot({
        path: path.join(screenshotDir, `${t.name.replace(/\W+/g, '-')}.png`),
      });
    }
    // Closing the context closes the page, so it has to follow the screenshot.
    await context.close();
  });
  const app = appDriver(page);
  // Runs before the first navigation, so that routes and init scripts set here already apply to
  // the start page.
  await beforeStart?.(app);
  await page.goto(`${origin}/${query}`);
  // Tests that hold the start page back pass wait: false; this would otherwise time out.
  if (wait) await app.waitForPortalPage();
  return app;
}

/**
 * Wraps a page in the actions the tests share. page.evaluate runs in the app's document,
 * portalFrame().evaluate in the portal's, and mixing them up reads the wrong window.
 */
function appDriver(page) {
  // Looked up on each call, since the frame does not exist at first. Comparing the parent leaves
  // out frames nested inside the portal page.
  const portalFrame = () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
  return {
    page,
    portalFrame,
    // The preview keeps a log on window of the push calls made, each with its operation and, where
    // it has one, its argument.
    pushCalls: () => page.evaluate(() => window.quillbrookPush.calls),
    subscriptionId: () => page.evaluate(() => window.quillbrookPush.subscriptionId),
    frameUrl: () => portalFrame().url(),
    deviceIdShown: () => portalFrame().locator('#device-id').textContent(),
    /** Waits for the portal page `file` to have loaded and received its device id. */
    async waitForPortalPage(file = '') {
      // Polls from the app's document, which can read the frame only while both share an origin.
      await page.waitForFunction(
        (expected) => {
          const frame = document.querySelector('iframe[title="Portal"]');
          const doc = frame?.contentDocument;
          const shown = doc?.getElementById('device-id')?.textContent;
          // The browser's own error page is on another origin: not the page yet.
          if (!doc) return false;
          // A query is cut off on both sides, so signed-in.html matches with or without
          // "?student=…", but a "#" part still counts. The last two conditions wait for the id:
          // the page replaces its placeholder even when it is handed an empty id.
          return (
            frame?.contentWindow?.location.href.split('?')[0] === expected &&
            doc?.readyState === 'complete' &&
            shown !== undefined &&
            shown !== 'not received yet'
          );
        },
        `${portal}${file}`.split('?')[0],
        { timeout: 10_000 },
      );
    },
    message: () => page.getByTestId('transient-message'),
    /** Runs `action`, then waits for a new document of `file` to have loaded and got its id. */
    async expectNewPage(file, action) {
      // Marks the window of the document on show. A new document has a new window without the
      // mark, so even a reload of the same address can be told apart.
      await portalFrame().evaluate(() => {
        window.seenBefore = true;
      });
      await action();
      await page.waitForFunction(() => {
        try {
          // This wait must come before the next one, which the old document could satisfy by
          // itself when the address stays the same.
          return !document.querySelector('iframe[title="Portal"]')?.contentWindow?.seenBefore;
        } catch {
          return false; // a page on another origin is on show
        }
      });
      // Called through "this", so these methods must be used on the driver and not pulled out of
      // it.
      await this.waitForPortalPage(file);
    },
    /** Waits a moment and tells whether the document on show is still the one it was. */
    async samePageAfter(action) {
      const url = portalFrame().url();
      // Sets the same mark as expectNewPage, here to prove that the document survives.
      await portalFrame().evaluate(() => {
        window.seenBefore = true;
      });
      await action();
      // A navigation that does not happen gives no event to wait for, so the check allows it 700
      // ms to show up.
      await page.waitForTimeout(700);
      // The address catches a route change inside the document, the mark catches a reload of the
      // same address; either alone would miss the other.
      return (
        portalFrame().url() === url &&
        (await portalFrame().evaluate(() => window.seenBefore === true))
      );
    },
    // Keeps the order and any repeats, so tests can tell how many times an id was registered.
    externalIds: async () =>
      (await page.evaluate(() => window.quillbrookPush.calls))
        .filter((call) => call.operation === 'setExternalUserId')
        .map((call) => call.argument),
    async clearCache() {
      await page.getByTestId('ShowPopupMenu').click();
      await page.getByTestId('menu-clear-cache').click();
    },
    // The exact match stops "Back" from finding a longer label that contains it.
    press: (label) => page.getByLabel(label, { exact: true }).click(),
    /** Loads the portal page `file` in the frame as a script of the page on show would. */
    goTo(file) {
      // The address is set from inside the portal page, so the app's policy and history see an
      // ordinary navigation by a page.
      return this.expectNewPage(file, () =>
        portalFrame().evaluate((url) => {
          window.location.href = url;
        }, `${portal}${file}`),
      );
    },
    /** Waits until the frame shows a page the app cannot read (another origin). */
    async waitForOtherOrigin() {
      // Reading the address of a window on another origin throws, and here the exception is the
      // sign of success.
      await page.waitForFunction(() => {
        try {
          void document.querySelector('iframe[title="Portal"]').contentWindow.location.href;
          return false;
        } catch {
          return true;
        }
      });
    },
    /** Waits for the frame to show `url`, then checks that the heart reports it. */
    async expectHeart(url) {
      // The heart reports the page on show when it is pressed, so the address must have settled
      // first.
      await page.waitForFunction(
        (expected) =>
          document.querySelector('iframe[title="Portal"]')?.contentWindow?.location.href ===
          expected,
        url,
      );
      await this.press('Favorite');
      await page.getByText(`Favorited ${url}`, { exact: true }).waitFor();
    },
    // Pressing Back at the oldest entry gives this message instead of a navigation, which makes it
    // the test for an empty back history.
    async expectNoBack() {
      await this.press('Back');
      await page.getByText('No back history item', { exact: true }).waitFor();
    },
    /** The app is still the tab's page, and no second window or tab has opened. */
    assertOnlyTheApp() {
      // A link that escaped to the top window would change this address. It is compared whole, so
      // use this with an app opened without a query.
      assert.equal(page.url(), `${origin}/`);
      assert.equal(page.context().pages().length, 1);
    },
  };
}

/**
 * For the four buttons true means disabled, while for title and heart it means present. A missing
 * button gives false, the same as an enabled one.
 */
const controlsState = (page) =>
  page.evaluate(() => ({
    title: document.body.innerText.includes('Quillbrook'),
    back: document.querySelector('[aria-label="Back"]')?.getAttribute('aria-disabled') === 'true',
    forward:
      document.querySelector('[aria-label="Forward"]')?.getAttribute('aria-disabled') === 'true',
    reload:
      document.querySelector('[aria-label="Reload"]')?.getAttribute('aria-disabled') === 'true',
    menu:
      document.querySelector('[data-testid="ShowPopupMenu"]')?.getAttribute('aria-disabled') ===
      'true',
    heart: document.querySelector('[aria-label="Favorite"]') !== null,
  }));

describe('frame and controls', () => {
  test('shows disabled navigation, an enabled menu and no heart until the portal frame exists', async (t) => {
    let release;
    // The promise's resolve function is kept outside, so the test decides when the held request
    // goes on.
    const held = new Promise((resolve) => (release = resolve));
    const app = await openApp(t, {
      wait: false,
      // Only the start page's own address is held; the app itself loads as usual.
      beforeStart: ({ page }) =>
        page.route(portal, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await app.page.getByText('Quillbrook', { exact: true }).waitFor();
    // The menu's false means it can be used already; the heart's false means it is not there.
    assert.deepEqual(await controlsState(app.page), {
      title: true,
      back: true,
      forward: true,
      reload: true,
      menu: false,
      heart: false,
    });
    // With no portal page to reload, the menu item does nothing and must not claim success.
    await app.clearCache();
    assert.equal(await app.page.getByText('Cache cleared.').count(), 0);

    release();
    await app.waitForPortalPage();
    // Back and Forward become usable even though there is no history yet; pressing them then
    // explains that.
    assert.deepEqual(await controlsState(app.page), {
      title: true,
      back: false,
      forward: false,
      reload: false,
      menu: false,
      heart: true,
    });
  });
});

describe('identity bridge', () => {
  test('hands the page the device id after every finished load', async (t) => {
    const app = await openApp(t);
    // The id is read on the app's side and compared with what the portal page displays, so the
    // whole way across the bridge is covered.
    const id = await app.subscriptionId();
    assert.equal(await app.deviceIdShown(), id);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.equal(await app.deviceIdShown(), id);
  });

  test('hands the page the empty string while the push service has not answered', async (t) => {
    // The query makes the preview hold back the push service's answer until releaseDeviceState is
    // called.
    const app = await openApp(t, { query: '?holdDeviceState' });
    // The page shows this text when it is handed an empty id, which differs from its placeholder
    // for no call at all.
    assert.equal(await app.deviceIdShown(), '(not known yet)');
    await app.page.evaluate(() => window.quillbrookPush.releaseDeviceState());
    // The reload gives a load that finishes after the answer has come, and that load must carry
    // the real id.
    await app.expectNewPage('', () => app.press('Reload'));
    assert.equal(await app.deviceIdShown(), await app.subscriptionId());
  });

  test('registers a posted user id at the next finished load and at every later one, not before', async (t) => {
    const app = await openApp(t);
    await app.portalFrame().evaluate(() => window.messageHandler.postMessage('student-7'));
    // Posting alone registers nothing; the app keeps the id until a load finishes.
    assert.deepEqual(await app.externalIds(), []);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.deepEqual(await app.externalIds(), ['student-7']);
    await app.expectNewPage('index.html', () => app.portalFrame().click('text=Home'));
    // The page posted once, and the second entry comes from the second load: the app repeats the
    // id it remembers.
    assert.deepEqual(await app.externalIds(), ['student-7', 'student-7']);
  });

  test("the demo portal's sign-in hands the app the student id", async (t) => {
    const app = await openApp(t);
    await app.portalFrame().fill('#student', 'ada-1815');
    await app.expectNewPage('signed-in.html', () =>
      app.portalFrame().click('#sign-in button[type=submit]'),
    );
    // Registration happens at a finished load, so the id must have reached the app before
    // signed-in.html had loaded.
    assert.deepEqual(await app.externalIds(), ['ada-1815']);
  });

  test('starts the push service once: app id, permission, device state', async (t) => {
    const app = await openApp(t);
    const calls = (await app.pushCalls()).map((call) => call.operation);
    // The whole list is compared, so a repeated call or another order fails as well.
    assert.deepEqual(calls, ['setAppId', 'promptForPermission', 'getDeviceState']);
  });
});

describe('the page channel and sign-out', () => {
  test('announces messageHandler once per portal page and takes only text or numbers as a user id', async (t) => {
    const app = await openApp(t, {
      beforeStart: ({ page }) =>
        page.context().addInitScript(() => {
          // The script runs anew in each document, so the count starts at 0 there and a value of 1
          // means one event for that page.
          window.readyEvents = 0;
          window.addEventListener('messagehandlerready', () => {
            window.readyEvents += 1;
            // A page may post from within the event, so the channel has to exist when it fires and
            // not just afterwards.
            window.channelAtReady = typeof window.messageHandler?.postMessage === 'function';
          });
        }),
    });
    const announced = () =>
      app.portalFrame().evaluate(() => [window.readyEvents, window.channelAtReady]);
    assert.deepEqual(await announced(), [1, true]);
    await app.portalFrame().evaluate(() => {
      // NaN is a number by type, yet it is turned down with the others.
      for (const value of [undefined, null, { id: 'x' }, NaN, true]) {
        window.messageHandler.postMessage(value);
      }
      // Goes around messageHandler to the raw channel beneath it; a text sent that way must not be
      // taken for a user id.
      window.ReactNativeWebView.postMessage('posted past the channel');
    });
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.deepEqual(await announced(), [1, true]);
    // Checked after a further load, because an accepted value would not show up before one.
    assert.deepEqual(await app.externalIds(), []);
    await app.portalFrame().evaluate(() => window.messageHandler.postMessage(1042));
    await app.expectNewPage('index.html', () => app.portalFrame().click('text=Home'));
    // A number is registered as text: 1042 becomes "1042".
    assert.deepEqual(await app.externalIds(), ['1042']);
  });

  test("the demo portal's sign-out unlinks the phone once, at the next load", async (t) => {
    const app = await openApp(t);
    await app.portalFrame().fill('#student', 'ada-1815');
    await app.expectNewPage('signed-in.html', () =>
      app.portalFrame().click('#sign-in button[type=submit]'),
    );
    await app.expectNewPage('index.html', () => app.portalFrame().click('#sign-out'));
    // An extra load after the sign-out. A user id is registered again at each load, but unlinking
    // must not be, and one load could not show the difference.
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    const calls = (await app.pushCalls())
      .map((call) => call.operation)
      .filter((operation) => operation.endsWith('ExternalUserId'));
    // The ending matches both setting and removing, so the list also proves that the old id was
    // not registered again after the sign-out.
    assert.deepEqual(calls, ['setExternalUserId', 'removeExternalUserId']);
  });

  test('a subscription id that arrives late reaches the page on show at once, and later pages', async (t) => {
    const app = await openApp(t);
    await app.page.evaluate(() => window.quillbrookPush.changeSubscriptionId('sub-late'));
    // No navigation takes place here, so the new id must reach the document that is already open.
    await app.portalFrame().locator('#device-id', { hasText: 'sub-late' }).waitFor();
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.equal(await app.deviceIdShown(), 'sub-late');
  });
});

describe('notification taps', () => {
  // Plays a tap in the app's document. The tests give the address as url or as launchURL, and both
  // must work.
  const tap = (app, notification) =>
    app.page.evaluate((n) => window.quillbrookPush.tapNotification(n), notification);

  test('a tap on a portal page opens it in the frame, and back returns to the page before', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('courses.html', () => tap(app, { url: `${portal}courses.html` }));
    await app.expectNewPage('signed-in.html', () =>
      tap(app, { launchURL: `${portal}signed-in.html?student=ada-1815` }),
    );
    // waitForPortalPage ignores the query, so this is what proves that "?student=…" was kept.
    assert.equal(await app.portalFrame().locator('#student-id').textContent(), 'ada-1815');
    // Each tap added its own history entry: one Back leads to courses.html, not to the start page.
    await app.expectNewPage('courses.html', () => app.press('Back'));
  });

  test('a tap on another site opens it in a browser tab; a blocked or script address opens nothing', async (t) => {
    const app = await openApp(t, {
      beforeStart: ({ page }) =>
        page
          .context()
          .route('https://news.example.org/**', (route) =>
            route.fulfill({ contentType: 'text/html', body: '<h1>School news</h1>' }),
          ),
    });
    // The wait for the new tab starts before the tap; started afterwards, it could miss the event.
    const [tab] = await Promise.all([
      app.page.context().waitForEvent('page'),
      tap(app, { url: 'https://news.example.org/term-dates' }),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://news.example.org/term-dates');
    // Both taps run within one check, so neither may move the frame.
    assert.ok(
      await app.samePageAfter(async () => {
        await tap(app, { url: 'https://www.youtube.com/watch?v=abc' });
        await tap(app, { launchURL: 'javascript:alert(1)' });
      }),
    );
    // The app's page and the news tab; a third would come from one of the refused addresses.
    assert.equal(app.page.context().pages().length, 2);
  });
});

describe('title-bar controls and the heart', () => {
  test('says there is no history, then goes back and forward after navigating', async (t) => {
    const app = await openApp(t);
    // A fresh app has one history entry, so there is nothing in either direction.
    await app.press('Back');
    await app.page.getByText('No back history item', { exact: true }).waitFor();
    await app.press('Forward');
    await app.page.getByText('No forward history item', { exact: true }).waitFor();

    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    await app.expectNewPage('', () => app.press('Back'));
    await app.expectNewPage('courses.html', () => app.press('Forward'));
    // The frame is at its newest entry again, so Forward must explain itself instead of doing
    // nothing.
    await app.press('Forward');
    await app.page.getByText('No forward history item', { exact: true }).waitFor();
  });

  test('reloads the page on show', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('', () => app.press('Reload'));
    // Unlike clearing the cache, a plain reload gives no message.
    assert.equal(await app.message().count(), 0);
  });

  test('clears the cache, reloads, then says "Cache cleared."', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('', () => app.clearCache());
    // Awaited after the new page has loaded, so the message has to outlast the reload.
    await app.page.getByText('Cache cleared.', { exact: true }).waitFor();
  });

  test('reports the address of the page on show', async (t) => {
    const app = await openApp(t);
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}`, { exact: true }).waitFor();
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    await app.press('Favorite');
    // The address must be that of the page on show now, not the start page the app was opened
    // with.
    await app.page.getByText(`Favorited ${portal}courses.html`, { exact: true }).waitFor();
  });
});

describe('transient message', () => {
  test('goes after 4 seconds', async (t) => {
    const app = await openApp(t);
    // The clock is replaced before the message appears, so its timer is set on the clock the test
    // moves.
    await app.page.clock.install();
    await app.press('Favorite');
    await app.message().waitFor();
    // 3800 ms is just short of the 4 seconds and the message must remain; 400 more make 4200, and
    // it must go.
    await app.page.clock.runFor(3800);
    assert.equal(await app.message().count(), 1);
    await app.page.clock.runFor(400);
    await app.message().waitFor({ state: 'detached', timeout: 1000 });
  });

  test('goes when swiped down', async (t) => {
    const app = await openApp(t);
    await app.press('Favorite');
    await app.message().waitFor();
    // Let the message finish appearing before taking hold of it.
    await app.page.waitForTimeout(400);
    // The swipe starts from the middle of the message, wherever the layout puts it.
    const box = await app.message().boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // The move is split into eight steps of 10 pixels, so the gesture sees a drag and not one
    // jump.
    await app.page.mouse.move(x, y + 80, { steps: 8 });
    await app.page.mouse.up();
    // The limit of one second ends well before the 4 seconds are up, so the swipe and not the
    // timer has to be the cause.
    await app.message().waitFor({ state: 'detached', timeout: 1000 });
  });
});

describe('navigation policy', () => {
  test('refuses a link under the blocked prefix and leaves the page as it was', async (t) => {
    const app = await openApp(t);
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-link')));
  });

  test('refuses a download under the blocked prefix', async (t) => {
    const app = await openApp(t);
    // Counts downloads instead of waiting for one, since none should come; samePageAfter gives a
    // late one time to appear.
    let downloads = 0;
    app.page.on('download', () => (downloads += 1));
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-download-link')));
    assert.equal(downloads, 0);
  });

  test('lets an allowed download through', async (t) => {
    const app = await openApp(t);
    // Starts listening before the click, so a quick download is not missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.portalFrame().click('#download-link'),
    ]);
    assert.equal(download.url(), `${portal}files/timetable.txt`);
  });

  test('refuses the site without its final "/", which the browser loads as the blocked address', async (t) => {
    const app = await openApp(t);
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#near-miss-link')));
  });

  for (const [name, selector, expected] of [
    ['the mobile host', '#mobile-host-link', 'https://m.youtube.com/watch?v=demo'],
  ]) {
    test(`allows ${name}`, async (t) => {
      const app = await openApp(t);
      await app.portalFrame().click(selector);
      await app.page.waitForFunction(() => {
        try {
          void document.querySelector('iframe[title="Portal"]').contentWindow.location.href;
          return false;
        } catch {
          return true;
        }
      });
      // Read through the test driver, which can see a frame's address on another origin although
      // the app cannot.
      assert.equal(app.frameUrl(), expected);
    });
  }

  test('opens a new-window link in the same frame, and back returns to the opener', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
    assert.equal(app.page.context().pages().length, 1);
    // A new tab would have left the frame's history as it was; that Back works shows the link
    // became an entry in it.
    await app.expectNewPage('', () => app.press('Back'));
  });

  test('refuses window.open on the blocked prefix and opens others in the frame', async (t) => {
    const app = await openApp(t);
    assert.ok(
      await app.samePageAfter(() =>
        app.portalFrame().evaluate(() => window.open('https://www.youtube.com/watch?v=x')),
      ),
    );
    // The counterpart to the refusal: the same call with an allowed address must still navigate.
    await app.expectNewPage('courses.html', () =>
      app.portalFrame().evaluate(() => window.open('courses.html', '_blank')),
    );
  });
});

describe('a portal that does not answer', () => {
  const unreachable = "Can't reach the portal. Check your connection.";
  // A function, because the portal's address is set in before(), after this describe body has run.
  const courses = () => `${portal}courses.html`;
  const screenShown = (app) => app.page.getByText(unreachable).isVisible();

  test("shows the app's own screen when the server refuses, and Try again loads the page", async (t) => {
    const app = await openApp(t);
    // Set once the app is open, so the start page loads normally and only the next page fails.
    await app.page.route(courses(), (route) => route.abort('connectionrefused'));
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(unreachable).waitFor();
    assert.ok(await app.page.getByText("The portal's server did not answer.").isVisible());

    // Lifted before pressing the button, or the retry would fail in the same way.
    await app.page.unroute(courses());
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await app.waitForPortalPage('courses.html');
    assert.equal(await screenShown(app), false);
    // The failed attempt and its retry are one history entry: Back returns to the start page.
    await app.expectNewPage('', () => app.press('Back'));
    assert.equal(await app.message().count(), 0);
  });

  test('Back returns to the page before while the screen is on show', async (t) => {
    const app = await openApp(t);
    await app.page.route(courses(), (route) => route.abort('connectionrefused'));
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(unreachable).waitFor();
    // Back must load the previous page again and take the screen away with it.
    await app.expectNewPage('', () => app.press('Back'));
    assert.equal(await screenShown(app), false);
  });

  test('a page that takes too long: the screen, Back shows the page before as it was', async (t) => {
    // Shortens the app's wait for a page to 1.5 seconds, so the test need not sit through the
    // usual one.
    const app = await openApp(t, { query: '?pageTimeout=1500' });
    let release;
    const held = new Promise((resolve) => (release = resolve));
    // Lets the held request end even when an assertion fails, so its handler does not stay
    // waiting.
    t.after(() => release());
    await app.page.route(courses(), async (route) => {
      await held;
      // By now the app may have given up the navigation or the page may be closed, and the error
      // from aborting it is of no interest.
      await route.abort('timedout').catch(() => undefined);
    });
    // The slow page never replaced the document before it, so Back need only uncover that one;
    // loading it again would lose the mark and fail here.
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

  test('retries by itself once the connection is back', async (t) => {
    const app = await openApp(t);
    const context = app.page.context();
    await context.setOffline(true);
    // Older headless Chromium builds (the one @sparticuz/chromium packages) still let a frame's
    // navigation through while emulating offline; fail it the way a disconnected browser does.
    const disconnected = (route) => route.abort('internetdisconnected');
    await context.route('**/portal/courses.html', disconnected);
    await app.portalFrame().click('#courses-link');
    await app.page.getByText(unreachable).waitFor();
    assert.ok(await app.page.getByText('The phone is not connected to the internet.').isVisible());
    // The route goes before the connection returns: the app retries by itself as soon as it is
    // online, and would otherwise run into the route again.
    await context.unroute('**/portal/courses.html', disconnected);
    await context.setOffline(false);
    // Nothing is pressed here, so reaching the page proves the automatic retry.
    await app.waitForPortalPage('courses.html');
    assert.equal(await screenShown(app), false);
  });

  test('an HTTP error page the portal serves is shown as it is', async (t) => {
    const app = await openApp(t);
    await app.portalFrame().evaluate(() => window.location.assign('no-such-page.html'));
    // Waits for the server's own error text in the frame. waitForPortalPage would not do, as it
    // needs an element that displays the device id.
    await app.page.waitForFunction(() =>
      document
        .querySelector('iframe[title="Portal"]')
        ?.contentDocument?.body?.innerText.includes('Not found'),
    );
    // The app's screen could appear a little after the page, so its absence is checked after a
    // pause.
    await app.page.waitForTimeout(300);
    assert.equal(await screenShown(app), false);
  });
});

describe('loading feedback', () => {
  test('a thin bar while a page loads, gone when it has loaded; none for a route change', async (t) => {
    const app = await openApp(t);
    const bar = app.page.getByRole('progressbar');
    assert.equal(await bar.count(), 0);
    let release;
    const held = new Promise((resolve) => (release = resolve));
    // Holding the page keeps the bar on show long enough to measure it.
    await app.page.route(`${portal}courses.html`, async (route) => {
      await held;
      await route.continue();
    });
    await app.portalFrame().click('#courses-link');
    await bar.waitFor();
    // It lies over the page under the title bar: the frame keeps its place and size.
    const frameBox = await app.page.locator('iframe[title="Portal"]').boundingBox();
    const barBox = await bar.boundingBox();
    // The bar is at most 4 pixels high, and its top lies within a pixel of the frame's top.
    assert.ok(barBox.height <= 4 && Math.abs(barBox.y - frameBox.y) < 1);
    release();
    await app.waitForPortalPage('courses.html');
    await bar.waitFor({ state: 'detached' });
    // The same box as during loading: the bar's going must not shift the page.
    assert.deepEqual(await app.page.locator('iframe[title="Portal"]').boundingBox(), frameBox);

    // pushState changes the address without loading anything, so no bar may appear.
    await app.portalFrame().evaluate(() => history.pushState({}, '', '#week-2'));
    await app.page.waitForTimeout(300);
    assert.equal(await bar.count(), 0);
  });
});

describe('a portal on another origin', () => {
  // A preview of its own, because the portal's address is fixed when the preview is built.
  let otherPreview;

  before(async () => {
    // localhost is another origin than 127.0.0.1, though the same server answers both.
    otherPreview = await startPreview((port) => `http://localhost:${port}/portal/`);
  });

  after(() => otherPreview?.stop());

  test('loads, says once that the bridge cannot reach it, and hands it nothing', async (t) => {
    // Not opened with openApp, which waits by reading inside the frame; on another origin that
    // wait could never succeed.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    t.after(() => context.close());
    const page = await context.newPage();
    await page.goto(`${otherPreview.origin}/`);
    // The test driver can look into a frame on another origin, so the test sees what the app
    // cannot.
    const frame = page.frameLocator('iframe[title="Portal"]');
    await frame.getByText('Northfield School portal').waitFor();
    await page.getByText('is on another origin than this preview').waitFor();
    // The placeholder is still there, so not even an empty id was handed over.
    assert.equal(await frame.locator('#device-id').textContent(), 'not received yet');
    // A second load gives the app another chance to repeat its notice; the count of 1 below shows
    // that it does not.
    await page.getByLabel('Reload', { exact: true }).click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('is on another origin than this preview').count(), 1);
  });
});

describe('every portal document, not only the first', () => {
  // Returns the click as a function, because expectNewPage has to mark the old document before the
  // click happens.
  const clickOn = (app, selector) => () => app.portalFrame().click(selector);
  // Each way of arriving ends on the start page, as "" or as index.html, so the checks below can
  // use the same links for all of them.
  for (const [arrival, arrive] of [
    [
      'after a link',
      async (app) => {
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('index.html', clickOn(app, 'text=Home'));
      },
    ],
    ['after Reload', (app) => app.expectNewPage('', () => app.press('Reload'))],
    [
      'after Back',
      async (app) => {
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('', () => app.press('Back'));
      },
    ],
    [
      'after Forward',
      async (app) => {
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('index.html', clickOn(app, 'text=Home'));
        // Back is needed first, as Forward has nowhere to go from the newest entry.
        await app.expectNewPage('courses.html', () => app.press('Back'));
        await app.expectNewPage('index.html', () => app.press('Forward'));
      },
    ],
    [
      'after location.replace',
      (app) =>
        app.expectNewPage('index.html', () =>
          app.portalFrame().evaluate(() => window.location.replace('index.html')),
        ),
    ],
    [
      'after a page on another origin',
      async (app) => {
        await app.portalFrame().click('#mobile-host-link');
        await app.waitForOtherOrigin();
        // While the other origin is on show, reading the mark throws and counts as "not yet", so
        // the wait ends when the portal is back.
        await app.expectNewPage('', () => app.press('Back'));
      },
    ],
  ]) {
    test(`${arrival}: the device id, the channel, the policy, and no second window`, async (t) => {
      const app = await openApp(t);
      await arrive(app);
      // The frame object stays valid as its documents change, so it can be kept for the rest of
      // the test.
      const frame = app.portalFrame();
      assert.equal(await app.deviceIdShown(), await app.subscriptionId());
      assert.ok(await app.samePageAfter(() => frame.click('#blocked-link')));
      assert.ok(
        await app.samePageAfter(() =>
          frame.evaluate(() => {
            // A browser lowers the case of scheme and host before loading, so comparing the text
            // as written would let this address through.
            window.location.href = 'HTTPS://WWW.YOUTUBE.COM/watch?v=scripted';
          }),
        ),
      );
      assert.ok(
        await app.samePageAfter(() =>
          frame.evaluate(() => window.open('https://www.youtube.com/watch?v=opened')),
        ),
      );
      await frame.evaluate(() => window.messageHandler.postMessage('student-later'));
      await app.expectNewPage('courses.html', () => frame.click('#new-window-link'));
      // One entry, from the single load since the post; two would mean that the page had two
      // channels.
      assert.deepEqual(await app.externalIds(), ['student-later']);
      app.assertOnlyTheApp();
    });
  }

  test('offers the channel before the first script of the start page and of a later page', async (t) => {
    const firstScriptPage = path.join(testPagesDir, 'first-script.html');
    const app = await openApp(t, {
      // Answers the start page's address with the test page, so that the app's very first document
      // is covered too.
      beforeStart: ({ page }) =>
        page.route(portal, (route) => route.fulfill({ path: firstScriptPage })),
    });
    // The page notes the type of the channel's function in its first script; reading it later does
    // not weaken the check.
    const channelAtFirstScript = () =>
      app.portalFrame().evaluate(() => window.channelAtFirstScript);
    assert.equal(await channelAtFirstScript(), 'function');
    await app.goTo('e2e/first-script.html');
    assert.equal(await channelAtFirstScript(), 'function');
    // Reloading makes a new document at the same address, which needs the channel just as early.
    await app.expectNewPage('e2e/first-script.html', () => app.press('Reload'));
    assert.equal(await channelAtFirstScript(), 'function');
  });

  test('hands the device id after the load: an id posted from storeDeviceID waits for the next load', async (t) => {
    const app = await openApp(t);
    await app.goTo('e2e/store-posts.html');
    // The first load was already past its registration when storeDeviceID posted the id.
    assert.deepEqual(await app.externalIds(), []);
    await app.expectNewPage('e2e/store-posts.html', () => app.press('Reload'));
    // The reload registers the id from the first load. The page posts again during the second, and
    // that one waits in turn, so the list holds one entry and not two.
    assert.deepEqual(await app.externalIds(), ['posted-in-store']);
  });
});

describe('the navigation policy judges the address the browser will load', () => {
  // Each row names a kind of address, the test page that holds it and the act that triggers it.
  // They share one expectation, so a new kind needs just a row.
  for (const [kind, file, act] of [
    ['an address in capitals', 'blocked-kinds.html', (f) => f.click('#uppercase')],
    ['the site without its final "/"', 'blocked-kinds.html', (f) => f.click('#no-slash')],
    ['a tab inside the host', 'blocked-kinds.html', (f) => f.click('#tab-in-host')],
    ['backslashes', 'blocked-kinds.html', (f) => f.click('#backslashes')],
    ['no slashes after the scheme', 'blocked-kinds.html', (f) => f.click('#no-slashes')],
    ['a link in an open shadow tree', 'blocked-kinds.html', (f) => f.click('#open-host a')],
    ['a link in a closed shadow tree', 'blocked-kinds.html', (f) => f.click('#closed-host')],
    ['an image-map area', 'blocked-kinds.html', (f) => f.click('#map-image')],
    ['an SVG link', 'blocked-kinds.html', (f) => f.click('#svg-link')],
    ['a page that stops click propagation', 'blocked-kinds.html', (f) => f.click('#stopped-link')],
    ['a middle click', 'blocked-kinds.html', (f) => f.click('#stopped-link', { button: 'middle' })],
    ['a new-window link', 'blocked-kinds.html', (f) => f.click('#blank-blocked')],
    ['a form', 'blocked-kinds.html', (f) => f.click('#blocked-form button')],
    [
      'a script setting location',
      'blocked-kinds.html',
      (f) => f.evaluate(() => window.location.assign('https://www.youtube.com/watch?v=script')),
    ],
    [
      'a relative link under a base on the site',
      'blocked-base.html',
      (f) => f.click('#relative-link'),
    ],
    [
      'a relative form under that base',
      'blocked-base.html',
      (f) => f.click('#relative-form button'),
    ],
    [
      'window.open of a relative address under that base',
      'blocked-base.html',
      (f) => f.evaluate(() => window.open('watch?v=opened')),
    ],
  ]) {
    test(`refuses ${kind}, on a later page`, async (t) => {
      const app = await openApp(t);
      // Reached by a navigation, so the policy has to work in a document other than the app's
      // first.
      await app.goTo(`e2e/${file}`);
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      // The middle click and new-window rows could leave the frame untouched and still open a tab,
      // which samePageAfter would not notice.
      app.assertOnlyTheApp();
    });
  }

  for (const [kind, act] of [
    ['a relative link', (f) => f.click('#relative-link')],
    ['window.open of a relative address', (f) => f.evaluate(() => window.open('courses.html'))],
  ]) {
    test(`resolves ${kind} against the page's base`, async (t) => {
      const app = await openApp(t);
      await app.goTo('e2e/base.html');
      // The page lies under e2e/, so resolving "courses.html" against its own address would give
      // e2e/courses.html; its base leads to the portal's courses.html instead.
      await app.expectNewPage('courses.html', () => act(app.portalFrame()));
    });
  }
});

describe('every navigation stays in the frame', () => {
  // Each row aims at another window in its own way, yet leads to courses.html, so one expectation
  // fits them all.
  for (const [kind, file, act] of [
    ['a target=_blank link', 'targets.html', (f) => f.click('#blank')],
    ['a target=_top link', 'targets.html', (f) => f.click('#top')],
    ['a target=_parent link', 'targets.html', (f) => f.click('#parent')],
    ['a link to a named window', 'targets.html', (f) => f.click('#named')],
    ['a form with target=_blank', 'targets.html', (f) => f.click('#form-blank button')],
    ['a form with target=_top', 'targets.html', (f) => f.click('#form-top button')],
    ['a button with formtarget=_parent', 'targets.html', (f) => f.click('#form-button button')],
    [
      "window.open(…, '_top')",
      'targets.html',
      (f) => f.evaluate(() => window.open('/portal/courses.html', '_top')),
    ],
    ['a middle click', 'targets.html', (f) => f.click('#plain', { button: 'middle' })],
    ['a Ctrl+click', 'targets.html', (f) => f.click('#plain', { modifiers: ['Control'] })],
    ['a link under <base target=_blank>', 'base-target.html', (f) => f.click('#link')],
    ['a form under <base target=_blank>', 'base-target.html', (f) => f.click('#form button')],
  ]) {
    test(`${kind} opens in the frame, and Back returns`, async (t) => {
      const app = await openApp(t);
      await app.goTo(`e2e/${file}`);
      await app.expectNewPage('courses.html', () => act(app.portalFrame()));
      app.assertOnlyTheApp();
      // One Back returns to the page with the link, so the redirected navigation added a single
      // history entry.
      await app.expectNewPage(`e2e/${file}`, () => app.press('Back'));
    });
  }
});

describe('a new window the preview cannot load in the frame is refused', () => {
  // From outside, a closed shadow tree hides which link was clicked, and form.submit() fires no
  // submit event. Such navigations cannot be brought into the frame, so nothing at all may happen.
  for (const [kind, act] of [
    ['a target=_blank link in a closed shadow tree', (f) => f.click('#closed-host')],
    [
      'form.submit() with target=_blank',
      (f) => f.evaluate(() => document.getElementById('form-scripted').submit()),
    ],
  ]) {
    test(kind, async (t) => {
      const app = await openApp(t);
      await app.goTo('e2e/targets.html');
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      app.assertOnlyTheApp();
    });
  }
});

describe("Back, Forward and the heart follow the frame's own history", () => {
  const start = () => portal;
  // Returns a function on purpose: in the steps below a function means "same document, new
  // address", while a plain string means that a new document loads.
  const page = (file) => () => `${portal}${file}`;
  // Steps: [action, what then is on show]; a '#' or pushState address stays in the same document.
  for (const [name, steps] of [
    [
      'a replaced entry (location.replace)',
      [['go', 'e2e/history.html'], ['click #replace', 'courses.html'], ['back', ''], ['no back']],
    ],
    [
      'a meta refresh',
      [
        ['go', 'e2e/history.html'],
        ['click #to-refresh', 'courses.html'],
        ['back', 'e2e/history.html'],
        ['back', ''],
        ['no back'],
      ],
    ],
    [
      'a #section link',
      [
        ['go', 'e2e/history.html'],
        ['click #to-section', page('e2e/history.html#section')],
        ['back', page('e2e/history.html')],
        ['back', ''],
        ['no back'],
        ['forward', 'e2e/history.html'],
        ['forward', page('e2e/history.html#section')],
      ],
    ],
    [
      'pushState',
      [
        ['go', 'e2e/history.html'],
        ['click #push-state', page('e2e/route')],
        ['back', page('e2e/history.html')],
        ['forward', page('e2e/route')],
      ],
    ],
    [
      'a page on another origin',
      [
        ['click #mobile-host-link', 'other origin'],
        ['back', ''],
        ['no back'],
        ['forward', 'other origin'],
        ['back', ''],
      ],
    ],
  ]) {
    test(name, async (t) => {
      const app = await openApp(t);
      // Checks the start page first, so a wrong address later on comes from the steps.
      await app.expectHeart(start());
      for (const [action, shown] of steps) {
        // "click #replace" gives the verb "click" and the selector "#replace". "no back" is
        // recognised by its whole text further down, not by its verb.
        const [verb, selector] = action.split(' ');
        const act =
          verb === 'click'
            ? () => app.portalFrame().click(selector)
            : () => app.press(verb === 'back' ? 'Back' : 'Forward');
        // The order of these branches matters. A string normally means a new document, so "go",
        // "no back" and "other origin" are sorted out first. A same-document step waits for the
        // address alone, since expectNewPage would wait in vain for a new window.
        if (verb === 'go') await app.goTo(shown);
        else if (action === 'no back') await app.expectNoBack();
        else if (shown === 'other origin') await act().then(() => app.waitForOtherOrigin());
        else if (typeof shown === 'function') await act().then(() => app.expectHeart(shown()));
        else await app.expectNewPage(shown, act).then(() => app.expectHeart(`${portal}${shown}`));
      }
      app.assertOnlyTheApp();
    });
  }
});

describe('a page that breaks its own globals', () => {
  // Each name is passed to the test page, which then spoils that part of its own environment; the
  // app's bridge and policy must work regardless.
  for (const breaks of [
    'channel-getter',
    'read-only-open',
    'listeners',
    'eval',
    'csp',
    'prototypes',
  ]) {
    const file = `e2e/hostile.html?breaks=${breaks}`;
    // A policy is a response header and cannot be set by the page's script, so it is added on the
    // way. Allowing scripts from "self" alone rules out inline scripts and eval.
    const policy = breaks === 'csp' ? { 'content-security-policy': "script-src 'self'" } : {};
    const withPolicy = (page) =>
      page.route(`${portal}${file}`, async (route) => {
        // Fetches the real page from the server, so that only the headers differ.
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), ...policy } });
      });
    // Serves the test page's content at the portal's start address, which makes it the app's first
    // document.
    const asStartPage = ({ page }) =>
      page.route(portal, async (route) => {
        const response = await route.fetch({ url: `${portal}${file}` });
        // The start address has no "?breaks=" query, so the choice is written into the script's
        // own address instead.
        const body = (await response.text()).replace('hostile.js"', `hostile.js?breaks=${breaks}"`);
        await route.fulfill({ response, body, headers: { ...response.headers(), ...policy } });
      });
    // [arrival, set-up, how the page is reached, where it is shown, what Back from it reaches]
    for (const [arrival, startWith, arrive, shownAs, backTo] of [
      ['as the start page', asStartPage, async () => undefined, '', undefined],
      ['after a link', ({ page }) => withPolicy(page), (app) => app.goTo(file), file, ''],
    ]) {
      test(`${breaks} ${arrival}: gets its device id, Back works, nothing leaves the frame`, async (t) => {
        const app = await openApp(t, { beforeStart: startWith });
        await arrive(app);
        const id = await app.subscriptionId();
        assert.equal(await app.deviceIdShown(), id);
        if (breaks === 'csp') {
          // Proves that the policy took effect: the page's own attempt at eval must have failed,
          // or this row would test nothing special.
          assert.equal(await app.portalFrame().evaluate(() => window.evalRuns), false);
        }
        assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-link')));
        await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
        app.assertOnlyTheApp();
        // The start page row returns to "" and the link row to the test page's own address.
        await app.expectNewPage(shownAs, () => app.press('Back'));
        // Going back creates the document anew, so it has to be handed the id again.
        assert.equal(await app.deviceIdShown(), id);
        // As the start page there is nothing before it; reached by a link, the portal's start page
        // is one step further back.
        if (backTo === undefined) await app.expectNoBack();
        else await app.expectNewPage(backTo, () => app.press('Back'));
        app.assertOnlyTheApp();
      });
    }
  }
});

describe('a browser without the Navigation API', () => {
  // Runs as an init script in every document, before its scripts, so the app and the portal pages
  // alike find the API missing.
  const withoutNavigationApi = () => {
    delete window.navigation;
  };
  for (const [kind, file, act] of [
    ['a link under the blocked prefix', '', (f) => f.click('#blocked-link')],
    ['the site without its final "/"', '', (f) => f.click('#near-miss-link')],
    ['an address in capitals', 'e2e/blocked-kinds.html', (f) => f.click('#uppercase')],
    ['a link in an open shadow tree', 'e2e/blocked-kinds.html', (f) => f.click('#open-host a')],
    ['a form', 'e2e/blocked-kinds.html', (f) => f.click('#blocked-form button')],
    [
      'a relative link under a base on the site',
      'e2e/blocked-base.html',
      (f) => f.click('#relative-link'),
    ],
    [
      'window.open under that base',
      'e2e/blocked-base.html',
      (f) => f.evaluate(() => window.open('watch?v=opened')),
    ],
  ]) {
    test(`refuses ${kind} from its click and submit hooks`, async (t) => {
      const app = await openApp(t, { initScript: withoutNavigationApi });
      // Makes sure the removal worked; with the API still there, the tests could pass without
      // using the click and submit hooks.
      assert.equal(await app.page.evaluate(() => 'navigation' in window), false);
      // An empty file name stands for the start page, which openApp has already loaded.
      if (file !== '') await app.goTo(file);
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      app.assertOnlyTheApp();
    });
  }

  test('keeps a new-window link in the frame', async (t) => {
    const app = await openApp(t, { initScript: withoutNavigationApi });
    // Without the API the link has to be caught at its click, and it must still load in the frame
    // as a new document.
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
    app.assertOnlyTheApp();
  });
});
