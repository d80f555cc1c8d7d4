// The native frame around the portal: the title bar's controls, the menu, the heart, and the
// transient message they show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview } from './harness.mjs';

// This registers the before and after hooks that set `portal` and the browser. `portal` is still
// undefined while the module loads, so it is read only inside test bodies. The browser is shared
// by the whole file, while openApp gives each test its own context.
setUpPreview();

/**
 * Everything is read in one evaluate, so the values belong to the same moment. A button that is
 * absent reads false just as an enabled one does; only `title` and `heart` tell whether something
 * is there.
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
  test('the page starts the portal frame before the app runs, and the app shows that frame', async (t) => {
    let portalRequested;
    // The promise's executor runs at once, so `portalRequested` is already a function when the
    // route handler below first calls it.
    const requested = new Promise((resolve) => (portalRequested = resolve));
    let portalLoads = 0;
    const app = await openApp(t, {
      // openApp awaits beforeStart before it navigates, so both routes are in place for the very
      // first request.
      beforeStart: async ({ page }) => {
        await page.route(portal, (route) => {
          portalLoads += 1;
          portalRequested();
          return route.continue();
        });
        // The app's bundle is answered only once the portal has been asked for its start page:
        // a frame that waited for the bundle would never load.
        await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
          await requested;
          await route.continue();
        });
      },
    });
    // The comparison is by identity: a frame the app had replaced with a new one fails the first
    // check, a second frame beside it fails the count, and a hidden one fails the last.
    assert.equal(
      await app.page.evaluate(
        () =>
          window.quillbrookEarlyFrame?.frame === document.querySelector('iframe[title="Portal"]') &&
          document.querySelectorAll('iframe').length === 1 &&
          window.quillbrookEarlyFrame.frame.checkVisibility(),
      ),
      true,
    );
    // Moving an iframe to another place in the document loads it again, so a count of one also
    // shows that the app took the early frame over without a reload.
    assert.equal(portalLoads, 1);
  });

  test('shows disabled navigation, an enabled menu and no heart until the portal frame exists; the menu still clears the cache', async (t) => {
    let release;
    const held = new Promise((resolve) => (release = resolve));
    const app = await openApp(t, {
      wait: false,
      beforeStart: ({ page }) =>
        page.route(portal, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await app.page.getByText('Quillbrook', { exact: true }).waitFor();
    assert.deepEqual(await controlsState(app.page), {
      title: true,
      back: true,
      forward: true,
      reload: true,
      menu: false,
      heart: false,
    });
    // Chosen while the first page loads, the cache is cleared once the frame exists.
    await app.clearCache();
    // count() looks once and does not wait. With the portal's answer still held, the message must
    // not have come early.
    assert.equal(await app.page.getByText('Cache cleared.').count(), 0);

    release();
    // The message is awaited before the page because it is transient: a slow page load could
    // outlast it.
    await app.page.getByText('Cache cleared.', { exact: true }).waitFor();
    await app.waitForPortalPage();
    // Back and Forward are enabled although there is no history yet; pressing them then answers
    // with a message, as the next suite checks.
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

describe('title-bar controls and the heart', () => {
  test('says there is no history, then goes back and forward after navigating', async (t) => {
    const app = await openApp(t);
    await app.press('Back');
    await app.page.getByText('No back history item', { exact: true }).waitFor();
    await app.press('Forward');
    await app.page.getByText('No forward history item', { exact: true }).waitFor();

    // expectNewPage marks the current window and waits for one without the mark, so a change of
    // address alone does not pass. The empty name in the next step stands for the start page.
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    await app.expectNewPage('', () => app.press('Back'));
    await app.expectNewPage('courses.html', () => app.press('Forward'));
    // The history now holds the start page and courses.html, with the second current, so there is
    // again nothing ahead.
    await app.press('Forward');
    await app.page.getByText('No forward history item', { exact: true }).waitFor();
  });

  test('reloads the current page', async (t) => {
    const app = await openApp(t);
    // The address is the same before and after, so only the lost mark on the window proves that
    // the page was loaded again.
    await app.expectNewPage('', () => app.press('Reload'));
    assert.equal(await app.message().count(), 0);
  });

  test('clears the cache, reloads, then says "Cache cleared."', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('', () => app.clearCache());
    await app.page.getByText('Cache cleared.', { exact: true }).waitFor();
  });

  test('reports the address of the current page', async (t) => {
    const app = await openApp(t);
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}`, { exact: true }).waitFor();
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    await app.press('Favorite');
    await app.page.getByText(`Favorited ${portal}courses.html`, { exact: true }).waitFor();
  });
});

describe('transient message', () => {
  test('goes after 4 seconds', async (t) => {
    const app = await openApp(t);
    // The clock is replaced after the app has loaded but before the heart is pressed, so the
    // message's timer is set on the fake clock and runFor can drive it.
    await app.page.clock.install();
    await app.press('Favorite');
    await app.message().waitFor();
    // 3800 ms stops 200 ms short of the 4 seconds; the 400 ms that follow bring the total to 4200
    // ms, past the limit.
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
    const box = await app.message().boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // Eight steps make 80 px into moves of 10 px each, so the page receives a drag in progress and
    // not a single jump.
    await app.page.mouse.move(x, y + 80, { steps: 8 });
    await app.page.mouse.up();
    // The short limit keeps the message's own 4 second expiry from passing for a successful swipe.
    await app.message().waitFor({ state: 'detached', timeout: 1000 });
  });
});

describe("the preview's own page", () => {
  test('draws every icon with no request for the icon font, as when offline', async (t) => {
    const fontRequests = [];
    const app = await openApp(t, {
      // Requests are both recorded and failed: the empty list at the end proves that none was
      // made, and the abort keeps a stray one from supplying the font.
      beforeStart: ({ page }) =>
        page.route(/\.ttf(\?|$)/, (route) => {
          fontRequests.push(route.request().url());
          return route.abort('internetdisconnected');
        }),
    });
    // Every control first: the title bar's buttons and the heart may come in separate renders.
    for (const label of ['Back', 'Forward', 'Reload', 'Page menu', 'Favorite']) {
      await app.page.getByLabel(label, { exact: true }).waitFor();
    }
    const icons = await app.page.evaluate(async () => {
      // A font face loads when text on the page uses it, so the buttons must be there first;
      // `ready` then holds the reading back until pending loads have settled.
      await document.fonts.ready;
      const face = [...document.fonts].find((each) => each.family === 'QuillbrookIcons');
      const labels = ['Back', 'Forward', 'Reload', 'Page menu', 'Favorite'];
      return {
        font: face?.status,
        glyphs: labels.map(
          (label) => document.querySelector(`[aria-label="${label}"]`)?.textContent ?? '',
        ),
      };
    });
    assert.equal(icons.font, 'loaded');
    // Each button holds its one glyph, from the font's private-use area.
    for (const glyph of icons.glyphs) assert.match(glyph, /^[\uE000-\uF8FF]$/u);
    assert.deepEqual(fontRequests, []);
  });

  test('says nothing in the console while the app starts and is used, but why the frame is sandboxed', async (t) => {
    const said = [];
    const app = await openApp(t, {
      // The listener is attached before navigation, so messages from the app's start are caught
      // too. Plain logs are ignored.
      beforeStart: ({ page }) =>
        page.on('console', (message) => {
          if (message.type() === 'warning' || message.type() === 'error') said.push(message.text());
        }),
    });
    await app.clearCache();
    await app.page.getByText('Cache cleared.', { exact: true }).waitFor();
    await app.press('Favorite');
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    // Chromium's note on every frame sandboxed with scripts and its own origin (docs/preview.md
    // says what the sandbox is for).
    const sandboxNote = /allow-scripts and allow-same-origin .* can escape its sandboxing/;
    // Comparing the list itself, not its length, puts the unexpected texts into the failure
    // report.
    assert.deepEqual(
      said.filter((text) => !sandboxNote.test(text)),
      [],
    );
  });
});
