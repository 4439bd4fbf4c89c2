import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    } finally {
      await running.close();
    }
    await expect(fetch(`${running.urls.api}/h5/`)).rejects.toThrow();
  });
});
