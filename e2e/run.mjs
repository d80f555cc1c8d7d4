// Runs the browser tests. The preview's build takes longer than most test files, and it writes the
// portal's address with its port into the bundle, so it is built once here (and once more for
// the portal on another origin, and for a blocked prefix on the portal's own origin), served for
// the whole run, and its address handed to every test file.
// Arguments go to `node --test`; options take the `--name=value` form, and any other argument is
// a test file to run instead of all of e2e/*.test.mjs.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { projectRoot } from '../scripts/preview-server.mjs';
import { servedPreviews, startPreview } from './harness.mjs';

const args = process.argv.slice(2);
// node --test takes its options before the files.
const options = args.filter((arg) => arg.startsWith('-'));
const chosen = args.filter((arg) => !arg.startsWith('-'));
const files =
  chosen.length > 0
    ? chosen
    : (await readdir(path.join(projectRoot, 'e2e')))
        .filter((name) => name.endsWith('.test.mjs'))
        .sort()
        .map((name) => path.join('e2e', name));

const previews = [];
const env = { ...process.env };
try {
  // One after the other: both builds use the same bundler cache.
  for (const { variable, portalStartUrl, blockedUrlPrefix } of Object.values(servedPreviews)) {
    const preview = await startPreview(portalStartUrl, blockedUrlPrefix);
    previews.push(preview);
    env[variable] = preview.origin;
  }
  const tests = spawn(process.execPath, ['--test', ...options, ...files], {
    cwd: projectRoot,
    env,
    stdio: 'inherit',
  });
  // Ctrl+C reaches the test run too; wait for it to end, then clean up.
  const forward = (signal) => tests.kill(signal);
  process.on('SIGINT', forward).on('SIGTERM', forward);
  process.exitCode = await new Promise((resolve, reject) => {
    tests.once('error', reject);
    tests.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await Promise.all(previews.map((preview) => preview.stop()));
}
