// npm run bench: exports the app and the bare web-view baseline for Android and iOS with the same
// toolchain and settings, and prints bytecode, asset and total sizes with the ratio app / baseline;
// then starts each JavaScript bundle with the native side stubbed (startup/runBundle.cjs) in
// interleaved pairs and prints how many modules ran, and how long they took (wall and CPU time),
// until the web view was created and until the start settled. Writes every figure, timings with
// their spread, to bench/results.json, and exits non-zero when a size or module count is over its
// limit; timings vary with the machine and are never a pass mark.
import { execFileSync } from 'node:child_process';
import {
  lstat,
  mkdtemp,
  mkdir,
  readdir,
  readFile,
  readlink,
  realpath,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { formatSpread, spread } from './spread.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = path.join(root, 'bench', 'results.json');
const platforms = ['android', 'ios'];
const startupPairs = 30;

/** The most the app may take, as a ratio to the bare web-view baseline; deterministic figures only. */
const limits = {
  /** Bytecode and assets of the export, on each platform. */
  size: 1.1,
  /** Modules run until the commit that creates the web view. */
  modulesToWebView: 1.15,
  /** Modules run until the start has settled. */
  modulesSettled: 1.4,
};

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  NODE_ENV: 'production',
  PORTAL_START_URL: 'https://portal.example-school.edu/',
  ONESIGNAL_APP_ID: '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b',
};

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Bytecode (.hbc) and asset bytes of one export. */
async function measure(outDir) {
  let bytecode = 0;
  let assets = 0;
  for (const file of await filesUnder(outDir)) {
    const { size } = await stat(file);
    if (file.endsWith('.hbc')) bytecode += size;
    else if (path.relative(outDir, file).startsWith(`assets${path.sep}`)) assets += size;
  }
  return { bytecode, assets, total: bytecode + assets };
}

/** The export as a phone runs it (Hermes bytecode), or as plain JavaScript for the start-up run. */
function exportBundle(projectDir, platform, outDir, { bytecode = true } = {}) {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(bytecode ? ['--clear'] : ['--no-bytecode']),
    ],
    {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** A copy of the project whose entry is the baseline: same config, Babel, Metro and packages. */
async function baselineProject(scratch) {
  const copy = path.join(scratch, 'baseline-project');
  await mkdir(copy);
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    // A node_modules that is itself a symlink is listed as a file (the ignore rule matches folders).
    if (file === 'node_modules') continue;
    const from = path.join(root, file);
    const to = path.join(copy, file);
    const info = await lstat(from).catch(() => null);
    if (!info) continue;
    await mkdir(path.dirname(to), { recursive: true });
    if (info.isSymbolicLink()) await symlink(await readlink(from), to);
    else if (info.isFile()) await writeFile(to, await readFile(from));
  }
  await symlink(await realpath(path.join(root, 'node_modules')), path.join(copy, 'node_modules'));
  const manifest = JSON.parse(await readFile(path.join(copy, 'package.json'), 'utf8'));
  manifest.main = 'bench/baseline/index.tsx';
  await writeFile(path.join(copy, 'package.json'), JSON.stringify(manifest, null, 2));
  return copy;
}

async function javaScriptBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const [bundle] = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  return path.join(dir, bundle);
}

/** One cold start of a bundle in a fresh Node process. */
function startOnce(bundle, platform, manifestFile) {
  const out = execFileSync(
    process.execPath,
    [path.join(root, 'bench', 'startup', 'runBundle.cjs'), bundle, platform, manifestFile],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(out.toString());
}

/**
 * App and baseline started in turns, the first of each pair alternating, so that a machine
 * busier at one moment weighs on both alike; ratios are taken pair by pair.
 */
function measureStartup(appBundle, baseBundle, platform, manifestFile) {
  const pairs = [];
  for (let i = 0; i < startupPairs; i += 1) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    const run = {};
    for (const name of order) {
      run[name] = startOnce(name === 'app' ? appBundle : baseBundle, platform, manifestFile);
    }
    pairs.push(run);
  }
  const point = (at) => {
    const figure = (key) => ({
      app: spread(pairs.map((p) => p.app[at][key])),
      baseline: spread(pairs.map((p) => p.baseline[at][key])),
      ratio: spread(pairs.map((p) => p.app[at][key] / p.baseline[at][key])),
    });
    return {
      modules: figure('modules'),
      moduleInitMs: figure('initMs'),
      wallMs: figure('wallMs'),
      cpuMs: figure('cpuMs'),
    };
  };
  return { pairs: pairs.length, webView: point('webView'), settled: point('settled') };
}

const mb = (bytes) =>
  bytes < 100_000 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(2)} MB`;

const scratch = await mkdtemp(path.join(tmpdir(), 'quillbrook-bench-'));
try {
  const baselineDir = await baselineProject(scratch);
  const manifestFile = path.join(scratch, 'app-config.json');
  // The app config as a native build embeds it, which expo-constants hands to the app.
  await writeFile(
    manifestFile,
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  const results = { date: new Date().toISOString().slice(0, 10), platforms: {}, startup: {} };
  for (const platform of platforms) {
    const appOut = path.join(scratch, `app-${platform}`);
    const baseOut = path.join(scratch, `baseline-${platform}`);
    exportBundle(root, platform, appOut);
    exportBundle(baselineDir, platform, baseOut);
    const app = await measure(appOut);
    const baseline = await measure(baseOut);
    results.platforms[platform] = {
      app,
      baseline,
      ratio: Number((app.total / baseline.total).toFixed(3)),
    };

    const appJs = path.join(scratch, `app-${platform}-js`);
    const baseJs = path.join(scratch, `baseline-${platform}-js`);
    exportBundle(root, platform, appJs, { bytecode: false });
    exportBundle(baselineDir, platform, baseJs, { bytecode: false });
    results.startup[platform] = measureStartup(
      await javaScriptBundle(appJs, platform),
      await javaScriptBundle(baseJs, platform),
      platform,
      manifestFile,
    );
  }

  console.log('\nExport sizes (app vs bare web-view baseline)\n');
  console.log('platform  build     bytecode    assets      total       ratio');
  for (const [platform, { app, baseline, ratio }] of Object.entries(results.platforms)) {
    for (const [name, size] of [
      ['app', app],
      ['baseline', baseline],
    ]) {
      console.log(
        `${platform.padEnd(10)}${name.padEnd(10)}${mb(size.bytecode).padEnd(12)}${mb(size.assets).padEnd(12)}${mb(size.total).padEnd(12)}${name === 'app' ? `${ratio.toFixed(2)}x` : ''}`,
      );
    }
  }

  console.log(
    `\nStart-up (app vs baseline, ${startupPairs} interleaved pairs, Node with the native side`,
  );
  console.log('stubbed): modules run; times as median (IQR, min-max), ratios taken pair by pair.');
  console.log(
    '"web view": the commit that creates it; "settled": the last commit, 300 ms quiet.\n',
  );
  const count = ({ min, max }) => (min === max ? `${min}` : `${min}-${max}`);
  const ms = (figure) => formatSpread(figure, ' ms', 1);
  for (const [platform, s] of Object.entries(results.startup)) {
    for (const at of ['webView', 'settled']) {
      const p = s[at];
      console.log(`${platform} ${at === 'webView' ? 'to web view' : 'settled'}`);
      console.log(
        `  modules    ${count(p.modules.app)} / ${count(p.modules.baseline)} = ${p.modules.ratio.max.toFixed(3)}x`,
      );
      for (const [name, key] of [
        ['wall', 'wallMs'],
        ['CPU', 'cpuMs'],
        ['module run', 'moduleInitMs'],
      ]) {
        console.log(
          `  ${name.padEnd(11)}${ms(p[key].app)} / ${ms(p[key].baseline)}; ratio ${formatSpread(p[key].ratio)}`,
        );
      }
    }
  }

  // Module counts and sizes are the same on every run: they hold the goal. Timings do not.
  results.limits = limits;
  results.overLimit = [];
  for (const platform of platforms) {
    const checks = [
      ['size', results.platforms[platform].ratio, limits.size],
      [
        'modules to web view',
        results.startup[platform].webView.modules.ratio.max,
        limits.modulesToWebView,
      ],
      [
        'modules settled',
        results.startup[platform].settled.modules.ratio.max,
        limits.modulesSettled,
      ],
    ];
    for (const [name, ratio, limit] of checks) {
      if (ratio > limit) results.overLimit.push(`${platform} ${name}: ${ratio}x > ${limit}x`);
    }
  }
  console.log(
    `\nLimits: size ${limits.size}x, modules to web view ${limits.modulesToWebView}x, modules settled ${limits.modulesSettled}x`,
  );
  if (results.overLimit.length > 0) {
    for (const over of results.overLimit) console.log(`  OVER: ${over}`);
    process.exitCode = 1;
  } else {
    console.log('  all within');
  }
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(root, resultsFile)}`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
