// Builds the app for the browser with a folder of portal pages served beside it on the same
// origin, with the demo portal's server side, and serves both on 127.0.0.1, with the demo's
// stand-in identity provider on an origin of its own.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { createDemoPortal, startIdentityProvider } from '../portal-demo/server.mjs';
import { portalFrameStartScript } from './previewFrameStart.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const demoPortalDir = path.join(projectRoot, 'portal-demo');

/** Placeholder push app id for the preview, whose push service is a stand-in. */
const previewPushAppId = '00000000-0000-4000-8000-000000000000';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Exports the web build into `outDir` with `portalDir` copied to `outDir/portal`, the portal's
 * start page being `http://127.0.0.1:<port>/portal/` unless `portalStartUrl` says otherwise.
 * `blockedUrlPrefix`, when given, replaces the build environment's.
 */
/** A TCP port of 127.0.0.1 that is free now, for a preview server of its own. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on `port` of 127.0.0.1 or localhost now. */
export async function portIsFree(port) {
  for (const host of ['127.0.0.1', 'localhost']) {
    const free = await new Promise((resolve) => {
      const probe = createNetServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

export async function buildPreview({
  port,
  portalDir = demoPortalDir,
  outDir,
  portalStartUrl = `http://127.0.0.1:${port}/portal/`,
  blockedUrlPrefix,
  systemSignInPrefixes = '',
  portalAppSignInPath = '/portal/app-sign-in',
  keptCaches,
}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    PORTAL_START_URL: portalStartUrl,
    SYSTEM_SIGN_IN_PREFIXES: systemSignInPrefixes,
    // The demo portal's hand-off, beside its pages under /portal/.
    PORTAL_APP_SIGN_IN_PATH: portalAppSignInPath,
    ONESIGNAL_APP_ID: process.env.ONESIGNAL_APP_ID ?? previewPushAppId,
    ...(blockedUrlPrefix === undefined ? {} : { BLOCKED_URL_PREFIX: blockedUrlPrefix }),
  };
  await rm(outDir, { recursive: true, force: true });
  // Metro caches its transforms in the system's temp folder, one cache for every checkout on the
  // machine, and the app's settings are written into a transformed module there, which Metro
  // does not know to redo when they change: a build could take another checkout's portal address,
  // or this one's from before. So each build has a cache of its own: with `keptCaches`, the one
  // the last build on this port left there if it was made from the same settings (see
  // `bundlerCache`), else a new one that goes after the build.
  const kept =
    keptCaches === undefined
      ? undefined
      : await bundlerCache(keptCaches, port, await previewBuildInputs(env));
  if (kept?.empty) {
    console.log(
      `The bundler starts with an empty cache: the first preview on port ${port}, or its settings or packages changed. This build takes longer; the next start with the same settings reuses it.`,
    );
  }
  const cache = kept?.folder ?? (await mkdtemp(path.join(tmpdir(), 'quillbrook-metro-')));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      ...env,
      TMPDIR: cache,
    });
  } finally {
    if (kept === undefined) await rm(cache, { recursive: true, force: true });
  }
  await startFrameFromPage(path.join(outDir, 'index.html'), portalStartUrl);
  await embedIconFont(path.join(outDir, 'index.html'));
  await cp(portalDir, path.join(outDir, 'portal'), { recursive: true });
}

/**
 * The bundler cache for the preview on `port`, in `root`: the one the last build there made when
 * it was made from the same `settings` (the build environment's values, the `.env` files and
 * the installed packages), else a new, empty one in its place. Resolves with its folder and
 * whether it starts empty.
 */
async function bundlerCache(root, port, settings) {
  const folder = path.join(root, String(port));
  const keyFile = path.join(folder, 'settings.json');
  const key = JSON.stringify(settings);
  const kept = await readFile(keyFile, 'utf8').catch(() => undefined);
  if (kept === key) return { folder, empty: false };
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await writeFile(keyFile, key);
  return { folder, empty: true };
}

/**
 * What a preview build is made from beyond the source files, whose changes Metro sees itself:
 * every build setting in the environment (the variables .env.example names, and Expo's own), the
 * `.env` files Expo reads, and the installed packages.
 */
async function previewBuildInputs(env) {
  const example = await readFile(path.join(projectRoot, '.env.example'), 'utf8');
  const named = new Set(
    [...example.matchAll(/^#?\s*([A-Z][A-Z0-9_]*)=/gm)].map(([, name]) => name),
  );
  const variables = Object.fromEntries(
    Object.entries(env)
      .filter(
        ([name]) => named.has(name) || name.startsWith('EXPO_') || name.startsWith('PREVIEW_'),
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  const files = {};
  for (const name of ['.env', '.env.local', 'package-lock.json']) {
    const text = await readFile(path.join(projectRoot, name), 'utf8').catch(() => undefined);
    if (text !== undefined) files[name] = createHash('sha256').update(text).digest('hex');
  }
  return { variables, files };
}

/**
 * Writes the icon font into the exported page as a data address, so the icons draw with no
 * request of their own: offline, or with the preview's server stopped, as well.
 */
async function embedIconFont(indexFile) {
  const font = await readFile(path.join(projectRoot, 'src', 'ui', 'icons', 'QuillbrookIcons.ttf'));
  const glyphs = await readFile(
    path.join(projectRoot, 'src', 'ui', 'icons', 'IconGlyph.tsx'),
    'utf8',
  );
  const family = /iconFontFamily = '([^']+)'/.exec(glyphs)?.[1];
  if (family === undefined) throw new Error('src/ui/icons/IconGlyph.tsx names no iconFontFamily');
  const style = `<style>@font-face{font-family:${family};src:url(data:font/ttf;base64,${font.toString('base64')}) format("truetype");font-display:block}</style>`;
  const page = await readFile(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  await writeFile(
    indexFile,
    page.replace('</head>', () => `    ${style}\n  </head>`),
  );
}

/**
 * What the phone does with an address in the app's own scheme at the end of a sign-in in the
 * system sheet: it hands it to the app. Here the sheet is a popup window and the app the window
 * that opened it, which gets the address in a message and closes the popup.
 */
const appLinkPage = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Back to the app</title></head>
  <body>
    <script>
      const url = new URLSearchParams(location.search).get('url');
      if (window.opener && url) window.opener.postMessage({ quillbrookAppLink: url }, location.origin);
    </script>
    <p>Back to the app. You can close this window.</p>
  </body>
</html>
`;
const appLinkPath = '/preview/app-link';

/**
 * Writes into the exported page, ahead of the app's bundle, the script that starts the portal
 * frame (scripts/previewFrameStart.mjs), with the frame's attributes as the app gives them.
 */
async function startFrameFromPage(indexFile, portalStartUrl) {
  const frame = JSON.parse(
    await readFile(path.join(projectRoot, 'src', 'webview', 'preview', 'portalFrame.json'), 'utf8'),
  );
  const script = portalFrameStartScript({
    ...frame,
    startUrl: portalStartUrl,
    portalOrigin: new URL(portalStartUrl).origin,
    // As src/portal/incomingLinks.web.ts reads it from the preview's address.
    launchLinkParameter: 'open',
  });
  const page = await readFile(indexFile, 'utf8');
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error(`${indexFile} has no ${root}`);
  await writeFile(
    indexFile,
    page.replace(root, () => `${root}\n    <script>${script}</script>`),
  );
}

/** Where the app asks whether a load of its frame ended as a download. */
const frameDownloadPath = '/preview/frame-download';
/** How long the answer that a frame's load became a download is kept for the app to ask. */
const frameDownloadMemoryMs = 60_000;

/** The demo portal's files, served as a portal serves its files so that they download. */
const portalFilesPrefix = '/portal/files/';

/**
 * What the server knows and the browser does not tell the page: which navigations of the portal
 * frame it answered with a file (`Content-Disposition: attachment`), which the browser turns into
 * a download and the current page stays. The app asks for each address once; an answer expires.
 */
function frameDownloads() {
  const answered = new Map();
  /** Where a frame navigation the server redirected came from, by the address it went on to. */
  const cameFrom = new Map();
  const forget = () => {
    const now = Date.now();
    for (const entries of [answered, cameFrom]) {
      for (const [url, { until }] of entries) if (until <= now) entries.delete(url);
    }
  };
  const remember = (entries, url, value) => {
    forget();
    entries.set(url, { value, until: Date.now() + frameDownloadMemoryMs });
  };
  return {
    /** Notes `response` to `request` if it answers a frame navigation with a file or a redirect. */
    watch(request, response) {
      if (request.headers['sec-fetch-dest'] !== 'iframe') return;
      if (request.headers['sec-fetch-mode'] !== 'navigate') return;
      const url = `http://${request.headers.host}${request.url}`;
      const writeHead = response.writeHead;
      response.writeHead = function (status, ...rest) {
        const written = rest.find((part) => part !== null && typeof part === 'object');
        const entries = Array.isArray(written) ? written : Object.entries(written ?? {});
        const header = (name) =>
          String(
            entries.find(([key]) => String(key).toLowerCase() === name)?.[1] ??
              response.getHeader(name) ??
              '',
          );
        if (status >= 300 && status < 400 && header('location') !== '') {
          remember(cameFrom, new URL(header('location'), url).href, url);
        } else if (/^\s*attachment\b/i.test(header('content-disposition'))) {
          // The load the app watches began at the first address of the redirects.
          for (let at = url, hops = 0; at !== undefined && hops < 20; hops += 1) {
            remember(answered, at, true);
            at = cameFrom.get(at)?.value;
          }
        }
        return writeHead.call(this, status, ...rest);
      };
    },
    /** Answers the app's question `?url=<address>`: `{ "download": true }` once for each file. */
    answer(searchParams, response) {
      forget();
      const download = answered.delete(searchParams.get('url') ?? '');
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(JSON.stringify({ download }));
    },
  };
}

/** The longest a `?delay=` holds an answer back. */
const maxDelay = 60_000;

/**
 * Serves `root` on 127.0.0.1:`port`; resolves with the server once it listens. Slow pages, to
 * see the progress bar (or, with the app's `?pageTimeout=`, the failure screen): `?delay=<ms>` on
 * any file's address holds its answer back that long, and `pageDelay` does so for every portal
 * page (an HTML file under /portal/) that names no delay of its own; at most a minute either way.
 * `redirects` maps a path to the address its request is sent on to (302 Found), as a portal's
 * server may answer. `portal` is the portal's server side (`createDemoPortal`): it answers its
 * own addresses and renders its pages. Files under /portal/files/ are sent as attachments, and
 * /preview/frame-download?url=<address> tells the app whether its frame's load of that address
 * ended as a download.
 */
export function servePreview({ root: folder, port, pageDelay = 0, redirects = {}, portal }) {
  const root = path.resolve(folder);
  const downloads = frameDownloads();
  const server = createServer(async (request, response) => {
    let file;
    let askedDelay;
    let portalFile = false;
    try {
      const { pathname, searchParams } = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (pathname === frameDownloadPath) {
        downloads.answer(searchParams, response);
        return;
      }
      downloads.watch(request, response);
      if (Object.hasOwn(redirects, pathname)) {
        response.writeHead(302, { location: redirects[pathname], 'cache-control': 'no-store' });
        response.end();
        return;
      }
      if (portal?.answer(request, response)) return;
      if (pathname === appLinkPath) {
        response.writeHead(200, {
          'content-type': contentTypes['.html'],
          'cache-control': 'no-store',
        });
        response.end(appLinkPage);
        return;
      }
      file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
      portalFile = pathname.startsWith(portalFilesPrefix);
      askedDelay = searchParams.has('delay') ? Number(searchParams.get('delay')) : undefined;
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (file !== root && !file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
      await stat(file);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const portalPage =
      file.startsWith(path.join(root, 'portal') + path.sep) && file.endsWith('.html');
    const delay = Math.min((askedDelay ?? (portalPage ? pageDelay : 0)) || 0, maxDelay);
    if (delay > 0) {
      // A held answer ends with its connection, and keeps no process alive on its own.
      const gone = new AbortController();
      response.once('close', () => gone.abort());
      const waited = await sleep(delay, true, { ref: false, signal: gone.signal }).catch(
        () => false,
      );
      if (!waited) return;
    }
    const headers = {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (portalPage && portal) {
      const page = portal.render(await readFile(file, 'utf8'), request);
      response.writeHead(200, { ...headers, ...page.headers });
      response.end(page.html);
      return;
    }
    // As a portal serves its files so that they download, not show as pages.
    if (portalFile) headers['content-disposition'] = 'attachment';
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * The whole preview: the stand-in identity provider on `http://localhost:<identityProviderPort>`
 * (any free port by default), the app built with the provider's sign-in pages going to the system
 * sheet, and the demo portal's server side for `/portal/`, on 127.0.0.1:`port`. Other options go
 * to `buildPreview` and `servePreview`. `close()` stops it all.
 */
export async function startPreviewServers({
  port,
  identityProviderPort = 0,
  portalDir = demoPortalDir,
  outDir,
  portalStartUrl = `http://127.0.0.1:${port}/portal/`,
  blockedUrlPrefix,
  pageDelay,
  redirects,
  keptCaches,
}) {
  const identityProvider = await startIdentityProvider({ port: identityProviderPort });
  try {
    await buildPreview({
      port,
      portalDir,
      outDir,
      portalStartUrl,
      blockedUrlPrefix,
      systemSignInPrefixes: identityProvider.signInPrefix,
      keptCaches,
    });
    const portal = createDemoPortal({
      // The portal's own origin when it is another name for this server (localhost).
      base: new URL(
        '/portal/',
        new URL(portalStartUrl).port === String(port) ? portalStartUrl : `http://127.0.0.1:${port}`,
      ).href,
      identityProvider,
      // The phone hands the app-scheme address to the app; here a page of the app's origin does.
      openApp: (response, url) => {
        response.writeHead(303, {
          location: `${appLinkPath}?url=${encodeURIComponent(url)}`,
          'cache-control': 'no-store',
        });
        response.end();
      },
    });
    const server = await servePreview({ root: outDir, port, pageDelay, redirects, portal });
    return {
      identityProvider,
      async close() {
        await new Promise((resolve) => server.close(resolve));
        await identityProvider.close();
      },
    };
  } catch (error) {
    await identityProvider.close();
    throw error;
  }
}
