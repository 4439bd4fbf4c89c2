import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, startAll } from '../src/main.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('starting the whole service', () => {
  it('reads its settings from the environment, with local defaults', () => {
    const d = readSettings({});
    expect(d).toMatchObject({
      host: '127.0.0.1',
      apiPort: 10011,
      loginPort: 10007,
      h5Port: 10012,
      appPort: 8080,
      testMode: false,
    });
    expect(d.appKey).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(d.dbFile).toMatch(/data\/corvanta\.db$/);
    // The built app and the dev server may call a local demo.
    expect(d.corsOrigins).toEqual([
      'http://127.0.0.1:8080',
      'http://localhost:8080',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
    ]);
    expect(
      readSettings({ API_PORT: '9011', CORS_ORIGINS: 'http://a.test, http://b.test', TEST_MODE: '1' }),
    ).toMatchObject({ apiPort: 9011, corsOrigins: ['http://a.test', 'http://b.test'], testMode: true });
  });

  it('allows the app on the port it is told to serve it on', () => {
    expect(readSettings({ HOST: '192.168.1.20', APP_PORT: '20704' }).corsOrigins).toEqual([
      'http://127.0.0.1:20704',
      'http://localhost:20704',
      'http://192.168.1.20:20704',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'http://192.168.1.20:5173',
    ]);
  });

  it('serves every port from a temporary database file and stops cleanly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
    dirs.push(dir);
    const running = await startAll({
      dbFile: join(dir, 'sub', 'demo.db'),
      apiPort: 0,
      loginPort: 0,
      h5Port: 0,
      appPort: 0,
      appDist: join(dir, 'no-app'),
      testMode: true,
    });
    try {
      const wall = await fetch(`${running.urls.api}/api/house/brand/queryBrandingWall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 40, pageNum: 1, pageSize: 1 }),
      });
      const [item] = (await wall.json()).data.list;
      // Pictures follow the port actually taken.
      expect(item.brandingPic.startsWith(`${running.urls.api}/media/`)).toBe(true);
      expect((await fetch(`${running.urls.h5}/h5/`)).status).toBe(200);
      expect((await fetch(`${running.urls.login}/api/none`)).status).toBe(404);
      expect((await fetch(`${running.urls.app}/`)).status).toBe(503);
      // The app's origin answers the API's own paths through the API server, built app or not.
      const same = await fetch(`${running.urls.app}/api/house/brand/queryBrandingWall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: running.urls.app! },
        body: JSON.stringify({ type: 40, pageNum: 1, pageSize: 1 }),
      });
      expect((await same.json()).data.list).toEqual([item]);
      expect((await fetch(`${running.urls.app}/api/none`)).status).toBe(404);
      expect((await fetch(`${running.urls.app}${new URL(item.brandingPic).pathname}?w=60`)).status).toBe(200);
    } finally {
      await running.close();
    }
    await expect(fetch(`${running.urls.api}/h5/`)).rejects.toThrow();
  });

  it('sends the built app compressed as built, caches hashed files for good and the page never', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
    dirs.push(dir);
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    const script = `console.log(${JSON.stringify('楼盘'.repeat(2000))});`;
    const page =
      '<!doctype html><title>Corvanta</title><script type="module" crossorigin src="./assets/index-Bx1.js"></script>' +
      '<link rel="stylesheet" crossorigin href="./assets/index-Cs2.css">';
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(dist, 'assets/index-Bx1.js'), script);
    writeFileSync(join(dist, 'assets/index-Bx1.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets/index-Bx1.js.gz'), gzipSync(script));
    const running = await startAll({
      dbFile: join(dir, 'demo.db'),
      apiPort: 0,
      loginPort: 0,
      h5Port: 0,
      appPort: 0,
      appDist: dist,
    });
    try {
      const app = running.urls.app!;
      for (const [accept, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ] as const) {
        const res = await fetch(`${app}/assets/index-Bx1.js`, { headers: { 'accept-encoding': accept } });
        expect(res.headers.get('content-encoding'), accept).toBe(encoding);
        expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        expect(await res.text()).toBe(script);
      }
      // The page at every screen path, compressed as a browser asks for it, never kept stale.
      for (const path of ['/', '/index.html', '/pages/hot/hot']) {
        for (const [accept, encoding] of [
          ['gzip, deflate, br, zstd', 'br'],
          ['identity', null],
        ] as const) {
          const res = await fetch(`${app}${path}`, { headers: { 'accept-encoding': accept } });
          expect(res.headers.get('content-encoding'), `${path} ${accept}`).toBe(encoding);
          expect(res.headers.get('cache-control'), path).toBe('no-cache');
          expect(await res.text()).toBe(page);
        }
      }

      // Replies of the API: a page of projects and a drawn picture, as a phone asks for them.
      const list = await fetch(`${running.urls.api}/api/app/building/queryAppBuildingProject`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
        body: JSON.stringify({ pageNum: 1, pageSize: 10 }),
      });
      expect(list.headers.get('content-encoding')).toBe('gzip');
      expect((await list.json()).data.list).toHaveLength(10);
      const raw = await fetch(`${running.urls.api}/api/dict/queryDictItemByCode?dictCode=sale_status`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect((await raw.json()).code).toBe('0000');
    } finally {
      await running.close();
    }
  });
});
