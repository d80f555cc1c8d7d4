// npm start: the app in a browser, with the demo portal (or PREVIEW_PORTAL_DIR) as its portal.
import path from 'node:path';

import { demoPortalDir, projectRoot, startPreviewServers } from './preview-server.mjs';

const port = Number(process.env.PREVIEW_PORT ?? 8090);
const identityProviderPort = Number(process.env.PREVIEW_IDENTITY_PROVIDER_PORT ?? port + 1);
const portalDir = path.resolve(process.env.PREVIEW_PORTAL_DIR ?? demoPortalDir);
const outDir = path.join(projectRoot, 'dist', 'preview');
const pageDelay = Number(process.env.PREVIEW_PAGE_DELAY ?? 0);

const { identityProvider } = await startPreviewServers({
  port,
  identityProviderPort,
  portalDir,
  outDir,
  pageDelay,
});
console.log(`\nQuillbrook preview: http://127.0.0.1:${port}/`);
console.log(`Portal pages from ${portalDir}, served at http://127.0.0.1:${port}/portal/`);
console.log(`Stand-in school identity provider: ${identityProvider.origin}/`);
if (pageDelay > 0) console.log(`Each portal page answers ${pageDelay} ms late.`);
console.log('Press Ctrl+C to stop.');
