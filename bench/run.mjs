// npm run bench: exports the app and the bare web-view baseline for Android and iOS with the same
// toolchain and settings, and prints bytecode, asset and total sizes with the ratio app / baseline.
import { execFileSync } from 'node:child_process';
import { mkdtemp, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = path.join(root, 'bench', 'results.json');
const platforms = ['android', 'ios'];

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

function exportBundle(projectDir, platform, outDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir],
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
    const from = path.join(root, file);
    const to = path.join(copy, file);
    await mkdir(path.dirname(to), { recursive: true });
    await writeFile(to, await readFile(from));
  }
  await symlink(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const manifest = JSON.parse(await readFile(path.join(copy, 'package.json'), 'utf8'));
  manifest.main = 'bench/baseline/index.tsx';
  await writeFile(path.join(copy, 'package.json'), JSON.stringify(manifest, null, 2));
  return copy;
}

const mb = (bytes) =>
  bytes < 100_000 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(2)} MB`;

const scratch = await mkdtemp(path.join(tmpdir(), 'quillbrook-bench-'));
try {
  const baselineDir = await baselineProject(scratch);
  const results = { date: new Date().toISOString().slice(0, 10), platforms: {} };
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
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(root, resultsFile)}`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
