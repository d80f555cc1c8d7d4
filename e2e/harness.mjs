// What every browser test file shares: the preview built and served, one headless Chromium per
// file, and a driver for the app the way a student and the portal page use it. A failing test
// leaves a screenshot in test-results/.
import assert from 'node:assert/strict';
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { freePort, projectRoot, startPreviewServers } from '../scripts/preview-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const screenshotDir = path.join(projectRoot, 'test-results');
/** axe-core, the accessibility engine, as one script to add to a page. */
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Test pages served at /portal/e2e/ beside the demo portal. */
export const testPagesDir = path.join(projectRoot, 'e2e', 'portal-pages');

/**
 * What the portal's server answers with a redirect: `/portal/e2e/redirect/<name>` sends the frame
 * on to the address named, as a sign-in or a link shortener does.
 */
export const testRedirects = {
  '/portal/e2e/redirect/to-courses': '/portal/courses.html',
  '/portal/e2e/redirect/to-blocked': '/portal/e2e/blocked/lesson.html',
  '/portal/e2e/redirect/to-file': '/portal/files/timetable.txt',
};

/**
 * Builds the preview into a scratch folder and serves it on a free port of 127.0.0.1, with the
 * demo's identity provider on a free port of localhost; the portal's start page is
 * `portalStartUrl(port)`, by default the demo portal beside the app, and the blocked prefix
 * `blockedUrlPrefix(port)` when given.
 */
export async function startPreview(
  portalStartUrl = (port) => `http://127.0.0.1:${port}/portal/`,
  blockedUrlPrefix = undefined,
) {
  const port = await freePort();
  const outDir = await mkdtemp(path.join(tmpdir(), 'quillbrook-preview-'));
  const servers = await startPreviewServers({
    port,
    outDir,
    portalStartUrl: portalStartUrl(port),
    blockedUrlPrefix: blockedUrlPrefix?.(port),
    identityProviderPort: await freePort(),
    redirects: testRedirects,
  });
  await cp(testPagesDir, path.join(outDir, 'portal', 'e2e'), { recursive: true });
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      await servers.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Where e2e/run.mjs serves the previews it built once for the whole run: the portal beside the app,
 * the portal on another origin (localhost is another origin than 127.0.0.1, though the same
 * server answers both), and the portal beside the app with a blocked prefix on its own origin.
 */
export const servedPreviews = {
  sameOrigin: {
    variable: 'QUILLBROOK_E2E_ORIGIN',
    served: process.env.QUILLBROOK_E2E_ORIGIN,
    portalStartUrl: undefined,
  },
  otherOrigin: {
    variable: 'QUILLBROOK_E2E_OTHER_ORIGIN',
    served: process.env.QUILLBROOK_E2E_OTHER_ORIGIN,
    portalStartUrl: (port) => `http://localhost:${port}/portal/`,
  },
  blockedOnPortal: {
    variable: 'QUILLBROOK_E2E_BLOCKED_ON_PORTAL_ORIGIN',
    served: process.env.QUILLBROOK_E2E_BLOCKED_ON_PORTAL_ORIGIN,
    portalStartUrl: undefined,
    blockedUrlPrefix: (port) => `http://127.0.0.1:${port}/portal/e2e/blocked/`,
  },
};

/** The run's preview of that name; a test file run on its own builds one for itself. */
async function servedPreview(name) {
  const { served, portalStartUrl, blockedUrlPrefix } = servedPreviews[name];
  if (served) return { origin: served, async stop() {} };
  return startPreview(portalStartUrl, blockedUrlPrefix);
}

/** The preview whose portal is on another origin than the app. */
export const previewOnAnotherOrigin = () => servedPreview('otherOrigin');

/** The preview whose blocked prefix is a folder of the portal itself, under /portal/e2e/blocked/. */
export const previewBlockingOnPortal = () => servedPreview('blockedOnPortal');

// Set before the file's tests run; read them inside tests and hooks, not at module load.
export let browser;
export let origin;
export let portal;
let preview;

/** Finds the preview and starts Chromium before the calling file's tests; stops both after. */
export function setUpPreview() {
  before(async () => {
    preview = await servedPreview('sameOrigin');
    origin = preview.origin;
    portal = `${origin}/portal/`;
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await preview?.stop();
  });
}

/**
 * Opens the app in a fresh browser context: a fresh app start; `at` is the origin of another
 * preview than the file's own.
 */
export async function openApp(
  t,
  { query = '', beforeStart, wait = true, initScript, at = origin } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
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
      await page.screenshot({
        path: path.join(screenshotDir, `${t.name.replace(/\W+/g, '-')}.png`),
      });
    }
    await context.close();
  });
  const app = appDriver(page, at);
  await beforeStart?.(app);
  // The page's own load waits for the portal frame it starts, which a test may hold back.
  await page.goto(`${at}/${query}`, { waitUntil: 'domcontentloaded' });
  if (wait) await app.waitForPortalPage();
  return app;
}

function appDriver(page, origin) {
  const portal = `${origin}/portal/`;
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
          // The browser's own error page is on another origin: not the page yet.
          if (!doc) return false;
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
      await portalFrame().evaluate(() => {
        window.seenBefore = true;
      });
      await action();
      await page.waitForFunction(() => {
        try {
          return !document.querySelector('iframe[title="Portal"]')?.contentWindow?.seenBefore;
        } catch {
          return false; // the frame shows a page on another origin
        }
      });
      await this.waitForPortalPage(file);
    },
    /** Waits a moment and tells whether the frame's document is still the one it was. */
    async samePageAfter(action) {
      const url = portalFrame().url();
      await portalFrame().evaluate(() => {
        window.seenBefore = true;
      });
      await action();
      await page.waitForTimeout(700);
      return (
        portalFrame().url() === url &&
        (await portalFrame().evaluate(() => window.seenBefore === true))
      );
    },
    externalIds: async () =>
      (await page.evaluate(() => window.quillbrookPush.calls))
        .filter((call) => call.operation === 'setExternalUserId')
        .map((call) => call.argument),
    async clearCache() {
      await page.getByTestId('ShowPopupMenu').click();
      await page.getByTestId('menu-clear-cache').click();
    },
    press: (label) => page.getByLabel(label, { exact: true }).click(),
    /** Loads the portal page `file` in the frame as a script of the current page would. */
    goTo(file) {
      return this.expectNewPage(file, () =>
        portalFrame().evaluate((url) => {
          window.location.href = url;
        }, `${portal}${file}`),
      );
    },
    /** Waits until the frame shows a page the app cannot read (another origin). */
    async waitForOtherOrigin() {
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
      await page.waitForFunction(
        (expected) =>
          document.querySelector('iframe[title="Portal"]')?.contentWindow?.location.href ===
          expected,
        url,
      );
      await this.press('Favorite');
      await page.getByText(`Favorited ${url}`, { exact: true }).waitFor();
    },
    async expectNoBack() {
      await this.press('Back');
      await page.getByText('No back history item', { exact: true }).waitFor();
    },
    /** The app is still the tab's page, and no second window or tab has opened. */
    assertOnlyTheApp() {
      assert.equal(page.url(), `${origin}/`);
      assert.equal(page.context().pages().length, 1);
    },
  };
}

/**
 * Runs axe-core on the app's own document as it stands (the portal's page in its frame is the
 * school's, not the app's) and answers its critical and serious violations, each as
 * "rule: element, element".
 */
export async function seriousAccessibilityViolations(page) {
  await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { iframes: false });
    return violations.map(({ id, impact, nodes }) => ({
      impact,
      found: `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
    }));
  });
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .map(({ found }) => found);
}
