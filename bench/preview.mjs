// npm run bench:preview: how soon the browser preview starts and shows the portal, against a plain
// page holding nothing but an iframe of the same start page, in interleaved pairs of fresh browser
// contexts. Two times, in milliseconds from the page's navigation start:
// - the first request: when the portal frame's request starts (its resource timing). The preview's
//   page starts the frame inline, before the app's bundle (scripts/previewFrameStart.mjs), so this
//   says little about the app;
// - the portal shown: the first animation frame in which the portal frame is visible, laid out
//   and its page loaded, which the app's bundle, its start and its frame's adoption all come
//   before.
// Printed as median (IQR, min-max), with the ratios taken pair by pair, and written to
// bench/preview-results.json (not committed).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium } from '../scripts/chromium.mjs';
import { buildPreview, freePort, projectRoot, servePreview } from '../scripts/preview-server.mjs';
import { formatSpread, spread } from './spread.mjs';

const pairs = 30;
const resultsFile = path.join(projectRoot, 'bench', 'preview-results.json');

/**
 * Runs in each page before its own scripts: resolves `window.portalShown` with the time of the
 * first animation frame that shows the portal frame, visible, on screen and loaded.
 */
function watchPortalShown() {
  window.portalShown = new Promise((resolve) => {
    const look = (now) => {
      const frame = document.querySelector('iframe[title="Portal"]');
      let loaded = false;
      try {
        const doc = frame?.contentDocument;
        loaded = doc?.readyState === 'complete' && doc.URL !== 'about:blank';
      } catch {
        loaded = false;
      }
      const box = frame?.getBoundingClientRect();
      if (
        loaded &&
        frame.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        box.width > 0 &&
        box.height > 0
      ) {
        resolve(now);
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const startUrl = `${origin}/portal/`;
const outDir = await mkdtemp(path.join(tmpdir(), 'quillbrook-bench-preview-'));
let server;
let browser;
try {
  await buildPreview({ port, outDir });
  await writeFile(
    path.join(outDir, 'plain.html'),
    `<!DOCTYPE html><html><body style="margin:0"><iframe src="/portal/" title="Portal" style="border:0;width:100vw;height:100vh"></iframe></body></html>`,
  );
  server = await servePreview({ root: outDir, port });
  browser = await launchChromium();

  /** The two times of one page, in a fresh context. */
  const times = async (page) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchPortalShown);
    const tab = await context.newPage();
    await tab.goto(`${origin}/${page}`, { waitUntil: 'domcontentloaded' });
    const request = await tab.waitForFunction((url) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name === url && e.initiatorType === 'iframe');
      return entry?.startTime;
    }, startUrl);
    const firstRequestMs = await request.jsonValue();
    const shownMs = await tab.evaluate(() => window.portalShown);
    await context.close();
    return { firstRequestMs, shownMs };
  };

  const runs = [];
  for (let i = 0; i < pairs; i += 1) {
    const order = i % 2 === 0 ? ['preview', 'plain'] : ['plain', 'preview'];
    const run = {};
    for (const name of order) run[name] = await times(name === 'preview' ? '' : 'plain.html');
    runs.push(run);
  }
  const figure = (key) => ({
    preview: spread(runs.map((r) => r.preview[key])),
    plain: spread(runs.map((r) => r.plain[key])),
    ratio: spread(runs.map((r) => r.preview[key] / r.plain[key])),
  });
  const results = {
    date: new Date().toISOString().slice(0, 10),
    pairs,
    firstRequest: figure('firstRequestMs'),
    portalShown: figure('shownMs'),
  };
  console.log(`\nThe preview vs a plain iframe page (${pairs} pairs; median (IQR, min-max))\n`);
  for (const [name, key] of [
    ["portal's first request", 'firstRequest'],
    ['portal shown, loaded', 'portalShown'],
  ]) {
    const f = results[key];
    console.log(name);
    console.log(`  preview   ${formatSpread(f.preview, ' ms', 1)}`);
    console.log(`  plain     ${formatSpread(f.plain, ' ms', 1)}`);
    console.log(`  ratio     ${formatSpread(f.ratio)}`);
  }
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(projectRoot, resultsFile)}`);
} finally {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
  await rm(outDir, { recursive: true, force: true });
}
