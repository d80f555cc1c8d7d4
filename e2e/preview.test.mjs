// The web preview in headless Chromium, driven the way a student and the portal page use it.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildPreview, projectRoot, servePreview } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';

const screenshotDir = path.join(projectRoot, 'test-results');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let browser;
let server;
let outDir;
let origin;
let portal;

before(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  portal = `${origin}/portal/`;
  outDir = await mkdtemp(path.join(tmpdir(), 'quillbrook-preview-'));
  await buildPreview({ port, outDir });
  server = await servePreview({ root: outDir, port });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
  await rm(outDir, { recursive: true, force: true });
});

/** Opens the app in a fresh browser context: a fresh app start. */
async function openApp(t, { query = '', beforeStart, wait = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  t.after(() => context.close());
  // The blocked site's neighbours answer with a stub page: there is no network here.
  await context.route(/^https:\/\/(www\.)?youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Video site stub</h1>' }),
  );
  const page = await context.newPage();
  t.after(async () => {
    if (t.passed === false || t.error) {
      await mkdir(screenshotDir, { recursive: true });
      await page.screenshot({
        path: path.join(screenshotDir, `${t.name.replace(/\W+/g, '-')}.png`),
      });
    }
  });
  const app = appDriver(page);
  await beforeStart?.(app);
  await page.goto(`${origin}/${query}`);
  if (wait) await app.waitForPortalPage();
  return app;
}

function appDriver(page) {
  const portalFrame = () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
  return {
    page,
    portalFrame,
    pushCalls: () => page.evaluate(() => window.quillbrookPush.calls),
    subscriptionId: () => page.evaluate(() => window.quillbrookPush.subscriptionId),
    frameUrl: () => portalFrame().url(),
    deviceIdShown: () => portalFrame().locator('#device-id').textContent(),
    /** Waits for the portal page `file` to have loaded and received its device id. */
    async waitForPortalPage(file = '') {
      await page.waitForFunction(
        (expected) => {
          const frame = document.querySelector('iframe[title="Portal"]');
          const doc = frame?.contentDocument;
          const shown = doc?.getElementById('device-id')?.textContent;
          return (
            frame?.contentWindow?.location.href.split('?')[0] === expected &&
            doc?.readyState === 'complete' &&
            shown !== undefined &&
            shown !== 'not received yet'
          );
        },
        `${portal}${file}`,
        { timeout: 10_000 },
      );
    },
    message: () => page.getByTestId('transient-message'),
    async clearCache() {
      await page.getByTestId('ShowPopupMenu').click();
      await page.getByTestId('menu-clear-cache').click();
    },
    press: (label) => page.getByLabel(label, { exact: true }).click(),
  };
}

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
    await app.clearCache();
    assert.equal(await app.page.getByText('Cache cleared.').count(), 0);

    release();
    await app.waitForPortalPage();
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
