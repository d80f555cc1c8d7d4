// npm start: the app in a browser, with the demo portal (or PREVIEW_PORTAL_DIR) as its portal.
import path from 'node:path';

import { demoPortalDir, portIsFree, projectRoot, startPreviewServers } from './preview-server.mjs';

const port = Number(process.env.PREVIEW_PORT ?? 8090);
const identityProviderPort = Number(process.env.PREVIEW_IDENTITY_PROVIDER_PORT ?? port + 1);
const portalDir = path.resolve(process.env.PREVIEW_PORTAL_DIR ?? demoPortalDir);
// Each port has a build of its own, so that a second preview never rewrites the first one's.
const outDir = path.join(projectRoot, 'dist', `preview-${port}`);
const pageDelay = Number(process.env.PREVIEW_PAGE_DELAY ?? 0);

// Before building: the build would replace the folder a preview on the same port still serves.
for (const [taken, variable] of [
  [port, 'PREVIEW_PORT'],
  [identityProviderPort, 'PREVIEW_IDENTITY_PROVIDER_PORT'],
]) {
  if (!(await portIsFree(taken))) {
    console.error(
      `Port ${taken} (${variable}) is in use, perhaps by another preview of this checkout. Stop that one, or start this one on other ports: PREVIEW_PORT=${port + 10} npm start`,
    );
    process.exit(1);
  }
}

const { identityProvider } = await startPreviewServers({
  port,
  identityProviderPort,
  portalDir,
  outDir,
  pageDelay,
  keptCaches: path.join(projectRoot, 'node_modules', '.cache', 'quillbrook-preview'),
});
console.log(`\nQuillbrook preview: http://127.0.0.1:${port}/`);
console.log(`Portal pages from ${portalDir}, served at http://127.0.0.1:${port}/portal/`);
console.log(`Stand-in school identity provider: ${identityProvider.origin}/`);
if (pageDelay > 0) console.log(`Each portal page answers ${pageDelay} ms late.`);
console.log('Press Ctrl+C to stop.');
