import { describe, expect, it } from 'vitest';
import { build, exec } from './helper.ts';

const post = async (apps: Awaited<ReturnType<typeof build>>, url: string, payload?: unknown) => {
  const res = await apps.api.inject({ method: 'POST', url, payload: payload as object });
  return res.json() as { code: string; data: Array<Record<string, unknown>> };
};

describe('app columns', () => {
  it.each([0, 1, 2])('type %i answers its shown columns in order, with absolute logos', async (type) => {
    const apps = await build();
    const body = await post(apps, '/api/app/appColumn/queryAppColumn', {
      type,
      appVersion: type === 2 ? 6 : undefined,
    });
    expect(body.code).toBe('0000');
    expect(body.data.length).toBeGreaterThan(0);
    for (const c of body.data) {
      expect(c).toMatchObject({ type, title: expect.any(String), jumpUrl: expect.any(String) });
      expect(String(c.logo)).toMatch(/^https?:\/\//);
      expect(Object.keys(c)).toEqual(expect.arrayContaining(['subTitle', 'jumpType']));
    }
  });

  it('hides columns meant for a newer app and answers GET alike', async () => {
    const apps = await build();
    await exec(
      apps.ctx.db,
      `INSERT INTO app_columns (type, title, logo, jump_url, jump_type, app_version, sort)
         VALUES (2, '新版专享', '', '/subpkg/pages/newHouse/newHouse', 1, 9, 0)`,
    );
    const titles = (b: { data: Array<Record<string, unknown>> }) => b.data.map((c) => c.title);
    expect(
      titles(await post(apps, '/api/app/appColumn/queryAppColumn', { type: 2, appVersion: 6 })),
    ).not.toContain('新版专享');
    expect(
      titles(await post(apps, '/api/app/appColumn/queryAppColumn', { type: '2', appVersion: '9' }))[0],
    ).toBe('新版专享');
    const viaGet = await apps.api.inject({
      method: 'GET',
      url: '/api/app/appColumn/queryAppColumn?type=2&appVersion=6',
    });
    expect(titles(viaGet.json())).toEqual(
      titles(await post(apps, '/api/app/appColumn/queryAppColumn', { type: 2, appVersion: 6 })),
    );
  });

  it.each([
    ['no type', {}],
    ['an unknown type', { type: 77 }],
  ])('answers an empty list for %s', async (_n, payload) => {
    const apps = await build();
    expect(await post(apps, '/api/app/appColumn/queryAppColumn', payload)).toMatchObject({
      code: '0000',
      data: [],
    });
  });

  it('refuses a type that is not a number', async () => {
    const apps = await build();
    const body = await post(apps, '/api/app/appColumn/queryAppColumn', { type: '1 OR 1=1' });
    expect(body.code).not.toBe('0000');
  });
});

describe('featured videos', () => {
  it.each([
    ['/api/house/brand/queryBrandingVideoApp', 6],
    ['/api/house/brand/firstPageVideo', 4],
  ])('%s answers up to %i video items without fields or a token', async (url, most) => {
    const apps = await build();
    const body = await post(apps, url);
    expect(body.code).toBe('0000');
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.length).toBeLessThanOrEqual(most);
    for (const v of body.data) {
      expect(v).toMatchObject({ brandingId: expect.any(Number), brandingName: expect.any(String) });
      expect(String(v.brandingPic)).toMatch(/^https?:\/\//);
      expect(String(v.url)).not.toBe('');
    }
  });

  it('leaves out videos that are taken down', async () => {
    const apps = await build();
    const first = (await post(apps, '/api/house/brand/queryBrandingVideoApp')).data[0]!;
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE branding_id = ?', first.brandingId);
    const ids = (await post(apps, '/api/house/brand/queryBrandingVideoApp')).data.map((v) => v.brandingId);
    expect(ids).not.toContain(first.brandingId);
  });
});
