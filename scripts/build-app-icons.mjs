// Draws the app icon, the Android adaptive icon's foreground, the splash image and the Android
// notification icon from the one source mark, assets/brand/quillbrook-mark.svg, in Chromium.
// Run it after changing the mark: node scripts/build-app-icons.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mark = await readFile(path.join(root, 'assets', 'brand', 'quillbrook-mark.svg'), 'utf8');

/** The frame's green (src/portal/WebViewExample.tsx). */
const green = '#4CAF50';

const images = [
  // iOS masks the corners itself; the icon must be opaque.
  { file: 'icon.png', size: 1024, color: '#FFFFFF', background: green, markScale: 0.72 },
  // Android crops the adaptive foreground to its inner two thirds, at most.
  { file: 'adaptive-icon.png', size: 1024, color: '#FFFFFF', background: null, markScale: 0.56 },
  { file: 'splash-icon.png', size: 512, color: green, background: null, markScale: 1 },
  // Android draws notification icons from their alpha alone.
  { file: 'notification-icon.png', size: 96, color: '#FFFFFF', background: null, markScale: 0.9 },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, color, background, markScale } of images) {
    await page.setViewportSize({ width: size, height: size });
    const markSize = Math.round(size * markScale);
    await page.setContent(`<!doctype html>
      <style>
        html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden;
          background: ${background ?? 'transparent'}; }
        body { display: grid; place-items: center; color: ${color}; }
        svg { width: ${markSize}px; height: ${markSize}px; display: block; }
      </style>
      ${mark}`);
    const png = await page.screenshot({ omitBackground: background === null, type: 'png' });
    await writeFile(path.join(root, 'assets', file), png);
    console.log(`assets/${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
