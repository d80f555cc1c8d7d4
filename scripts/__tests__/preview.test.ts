import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** A port of 127.0.0.1 that was free a moment ago: listened on, then let go. */
async function freePort(): Promise<number> {
  const { server, port } = await listening();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Listens on a free port of 127.0.0.1, as a running preview does. */
function listening(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('npm start beside a preview that runs', () => {
  it.each([
    ['the same port', async (port: number) => ({ PREVIEW_PORT: String(port) })],
    [
      "the identity provider's port",
      async (port: number) => ({
        // The preview's own port must be free, so that only the identity provider's is in use.
        PREVIEW_PORT: String(await freePort()),
        PREVIEW_IDENTITY_PROVIDER_PORT: String(port),
      }),
    ],
  ])('on %s refuses before building, saying which port and what to do', async (_case, ports) => {
    const { server, port } = await listening();
    try {
      const env = await ports(port);
      const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'preview.mjs')], {
        cwd: root,
        env: { PATH: process.env.PATH, NODE_ENV: 'test', ...env },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${port} (`);
      expect(result.stderr).toMatch(
        /in use, perhaps by another preview.*PREVIEW_PORT=\d+ npm start/,
      );
      // Nothing was built over the folder the running preview serves.
      expect(existsSync(path.join(root, 'dist', `preview-${env.PREVIEW_PORT}`))).toBe(false);
    } finally {
      server.close();
    }
  });
});
