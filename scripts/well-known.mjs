// npm run well-known [-- --out <folder>]: writes the link association files the portal's web
// server publishes at https://<host>/.well-known/, from the build settings (the environment and
// .env, as the build reads them). Nothing is written when a setting is missing.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The loader Expo itself reads app.config.ts with.
const { loadModuleSync } = require('@expo/require-utils');

const outIndex = process.argv.indexOf('--out');
const outDir = path.resolve(
  outIndex === -1 ? path.join(root, '.well-known') : process.argv[outIndex + 1],
);

// Like Expo CLI: the environment first, then .env.local and .env for what it leaves unset.
for (const file of ['.env.local', '.env']) {
  if (existsSync(path.join(root, file))) process.loadEnvFile(path.join(root, file));
}

try {
  const config = loadModuleSync(path.join(root, 'app.config.ts'));
  const buildSettings = loadModuleSync(path.join(root, 'src', 'config', 'buildSettings.ts'));
  const { wellKnownFiles } = loadModuleSync(path.join(root, 'scripts', 'wellKnownFiles.ts'));
  // Only the settings the two files are made of: a web team needs no push app id for them.
  const settings = buildSettings.linkFileSettingsFrom(process.env);
  const { portalHost, aliasHosts } = buildSettings.linkHostsFrom(
    process.env,
    settings.portalStartUrl,
  );
  const hosts = portalHost === undefined ? aliasHosts : [portalHost, ...aliasHosts];
  const files = wellKnownFiles({
    androidPackage: config.androidPackage,
    iosBundleIdentifier: config.iosBundleIdentifier,
    appleTeamId: buildSettings.appleTeamIdFrom(process.env),
    androidCertFingerprints: buildSettings.androidCertFingerprintsFrom(process.env),
    hosts,
    appSignInPath: settings.portalAppSignInPath,
  });
  await mkdir(outDir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    await writeFile(path.join(outDir, name), content);
  }
  console.log(
    `Wrote ${Object.keys(files).join(' and ')} to ${path.relative(process.cwd(), outDir) || '.'}.\n` +
      `Publish both at ${hosts.map((host) => `https://${host}/.well-known/`).join(', ')} ` +
      '(served as application/json, without redirects).',
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
