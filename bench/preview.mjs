// npm run bench:preview: how soon the portal's first request leaves the browser preview, against a
// plain page holding nothing but an iframe of the same start page, in interleaved pairs of fresh
// browser contexts. Times are the frame's request start in the page's own resource timing
// (milliseconds from the page's navigation start); printed as min/median/max of the ratios and
// written to bench/preview-results.json (not committed).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium } from '../scripts/chromium.mjs';
import { buildPreview, freePort, projectRoot, servePreview } from '../scripts/preview-server.mjs';
import { spread } from './spread.mjs';

const pairs = 12;
const resultsFile = path.join(projectRoot, 'bench', 'preview-results.json');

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

  /** Milliseconds from navigation start to the portal frame's request, in a fresh context. */
  const firstRequest = async (page) => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`${origin}/${page}`, { waitUntil: 'domcontentloaded' });
    const start = await tab.waitForFunction((url) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name === url && e.initiatorType === 'iframe');
      return entry?.startTime;
    }, startUrl);
    const ms = await start.jsonValue();
    await context.close();
    return ms;
  };

  const runs = [];
  for (let i = 0; i < pairs; i += 1) {
    const order = i % 2 === 0 ? ['preview', 'plain'] : ['plain', 'preview'];
    const run = {};
    for (const name of order)
      run[name] = await firstRequest(name === 'preview' ? '' : 'plain.html');
    runs.push(run);
  }
  const results = {
    date: new Date().toISOString().slice(0, 10),
    pairs,
    previewMs: spread(runs.map((r) => r.preview)),
    plainMs: spread(runs.map((r) => r.plain)),
    ratio: spread(runs.map((r) => r.preview / r.plain)),
  };
  const range = ({ min, median, max }, unit = '') =>
    `${median.toFixed(1)}${unit} (${min.toFixed(1)}-${max.toFixed(1)})`;
  console.log(`\nThe portal's first request, preview vs a plain iframe page (${pairs} pairs)\n`);
  console.log(`preview   ${range(results.previewMs, ' ms')}`);
  console.log(`plain     ${range(results.plainMs, ' ms')}`);
  console.log(
    `ratio     ${results.ratio.median.toFixed(2)}x (${results.ratio.min.toFixed(2)}-${results.ratio.max.toFixed(2)})`,
  );
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(projectRoot, resultsFile)}`);
} finally {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
  await rm(outDir, { recursive: true, force: true });
}
