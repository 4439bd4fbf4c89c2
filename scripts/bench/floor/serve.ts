/*
 * Builds a one-screen app with Vite into a new temporary directory, adds compressed copies of its
 * text files and serves the result through the service's `appServer`. The steps run in that order,
 * so the copies are on disk before the server is created. The caller owns the returned handle, and
 * its `close` ends both the server and the directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appServer } from '../../../service/src/main.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');

/** Brotli and gzip copies beside each text file, as the app's build writes them. */
function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|css|html)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    // Counts uncompressed bytes: a file of 1023 gets no copies, one of 1024 gets both.
    if (body.length < 1024) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** Builds the floor app and serves it by the app's own server on a free loopback port. */
export async function startFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-floor-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', join(here, 'vite.config.ts'), '--outDir', dir, '--emptyOutDir'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  // `status` is null when npx could not start or a signal ended it, so this covers those cases
  // too.
  if (built.status !== 0) throw new Error('floor app build failed');
  precompress(dir);
  const server = await appServer(dir, false);
  // Port 0 lets the system pick a free port, known only once listening; hence the address is read
  // afterwards.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
