// npm start: the app in a browser, with the demo portal (or PREVIEW_PORTAL_DIR) as its portal.
import path from 'node:path';

import { buildPreview, demoPortalDir, projectRoot, servePreview } from './preview-server.mjs';

const port = Number(process.env.PREVIEW_PORT ?? 8090);
const portalDir = path.resolve(process.env.PREVIEW_PORTAL_DIR ?? demoPortalDir);
const outDir = path.join(projectRoot, 'dist', 'preview');
const pageDelay = Number(process.env.PREVIEW_PAGE_DELAY ?? 0);

await buildPreview({ port, portalDir, outDir });
await servePreview({ root: outDir, port, pageDelay });
console.log(`\nQuillbrook preview: http://127.0.0.1:${port}/`);
console.log(`Portal pages from ${portalDir}, served at http://127.0.0.1:${port}/portal/`);
if (pageDelay > 0) console.log(`Each portal page answers ${pageDelay} ms late.`);
console.log('Press Ctrl+C to stop.');
