// Chromium for the browser tests. In order: CHROMIUM_PATH; a `chromium` (or `chromium-browser`) on
// PATH; else the headless Chromium that the @sparticuz/chromium package carries inside itself,
// unpacked once into node_modules/.cache with the system libraries and fonts it ships beside it,
// so a machine with nothing but Node runs the tests.
import { accessSync, constants, createReadStream, createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

import { chromium } from 'playwright-core';
import tarFs from 'tar-fs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

async function exists(file) {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Unpacks the packaged Chromium into a folder of its own (once per package version): the browser,
 * its NSS and expat libraries, SwiftShader and a few fonts with a fontconfig file for them.
 */
async function unpackBundledChromium() {
  const require = createRequire(import.meta.url);
  // The package exports only its entry point (build/cjs/index.cjs); its root is two folders up.
  const packageRoot = path.resolve(
    path.dirname(require.resolve('@sparticuz/chromium')),
    '..',
    '..',
  );
  const { version } = JSON.parse(await readFile(path.join(packageRoot, 'package.json'), 'utf8'));
  const bin = path.join(packageRoot, 'bin');
  const cache = path.join(projectRoot, 'node_modules', '.cache', 'quillbrook-chromium');
  const dir = path.join(cache, version);
  if (!(await exists(path.join(dir, 'chromium')))) {
    await mkdir(cache, { recursive: true });
    // Unpacked beside the final folder and renamed into place, so two test runs never see half of it.
    const scratch = await mkdtemp(path.join(cache, 'unpacking-'));
    try {
      await pipeline(
        createReadStream(path.join(bin, 'chromium.br')),
        createBrotliDecompress(),
        createWriteStream(path.join(scratch, 'chromium'), { mode: 0o755 }),
      );
      for (const [archive, into] of [
        ['al2023.tar.br', scratch],
        ['swiftshader.tar.br', path.join(scratch, 'swiftshader')],
        ['fonts.tar.br', scratch],
      ]) {
        await pipeline(
          createReadStream(path.join(bin, archive)),
          createBrotliDecompress(),
          tarFs.extract(into),
        );
      }
      // The packaged fonts.conf names the package's own serverless paths; point it here instead.
      await writeFile(
        path.join(scratch, 'fonts.conf'),
        `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${path.join(dir, 'fonts')}</dir>\n  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
      );
      await rename(scratch, dir).catch(async (error) => {
        // Another run got there first.
        if (!(await exists(path.join(dir, 'chromium')))) throw error;
      });
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  }
  return {
    executablePath: path.join(dir, 'chromium'),
    env: {
      ...process.env,
      LD_LIBRARY_PATH: [
        path.join(dir, 'lib'),
        path.join(dir, 'swiftshader'),
        process.env.LD_LIBRARY_PATH,
      ]
        .filter(Boolean)
        .join(path.delimiter),
      FONTCONFIG_PATH: dir,
    },
    description: `the headless Chromium packaged in @sparticuz/chromium ${version}`,
  };
}

/** Which Chromium the tests drive, and the environment it needs. */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return {
      executablePath: process.env.CHROMIUM_PATH,
      description: `CHROMIUM_PATH (${process.env.CHROMIUM_PATH})`,
    };
  }
  const system = onPath();
  if (system) return { executablePath: system, description: `${system} (found on PATH)` };
  return unpackBundledChromium();
}

export async function launchChromium() {
  const found = await findChromium();
  console.log(`# browser: ${found.description}`);
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root inside its sandbox; Playwright then passes --no-sandbox.
  // Everyone else keeps the sandbox.
  const chromiumSandbox = process.getuid?.() !== 0;
  // Chromium names a download in the file system's encoding, which it takes from the locale: under
  // none (the POSIX locale of a bare container or `env -i`) a name such as "Zeugnis Müller.pdf"
  // becomes "download". A locale that is not UTF-8 gives way to C.UTF-8 for the browser.
  const env = found.env ?? process.env;
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  const utf8 = /utf-?8/i.test(locale) ? {} : { LC_ALL: 'C.UTF-8' };
  return chromium.launch({
    executablePath: found.executablePath,
    env: { ...env, ...utf8 },
    headless: true,
    args,
    chromiumSandbox,
  });
}
