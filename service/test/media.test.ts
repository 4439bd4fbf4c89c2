import { describe, expect, it } from 'vitest';
import { build, exec, queryAll } from './helper.ts';

describe('generated pictures', () => {
  it.each([
    ['/media/project/p1.jpg', 'width="800" height="600"'],
    ['/media/banner/b1.png', 'width="750" height="300"'],
    ['/media/logo/b1.png', 'width="300" height="300"'],
    ['/media/plan/d1.png', '卧'],
    ['/media/sand/s1.png', 'width="800" height="500"'],
    ['/media/photo/1-prototype-1.jpg', '<svg'],
    ['/media/licence/l1.jpg', '商品房预售许可证'],
    ['/media/icon/c1.svg', '<svg'],
    ['/media/poster/b1.jpeg', 'width="750" height="1100"'],
  ])('draws %s as SVG whatever its extension, cached for good', async (url, part) => {
    const { api } = await build();
    const res = await api.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toMatch(/immutable/);
    expect(res.body.startsWith('<svg')).toBe(true);
    expect(res.body).toContain(part);
  });

  it('draws the same picture every time', async () => {
    const [a, b] = await Promise.all([build(), build()]);
    const one = await a.api.inject({ url: '/media/project/p7.jpg' });
    const two = await b.api.inject({ url: '/media/project/p7.jpg' });
    expect(one.body).toBe(two.body);
  });

  it('escapes the names it draws', async () => {
    const apps = await build();
    await exec(
      apps.ctx.db,
      "UPDATE branding_walls SET branding_name = '<script>alert(1)</script>&' WHERE branding_id = 3",
    );
    const res = await apps.api.inject({ url: '/media/banner/b3.png' });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });

  it.each([
    '/media/secret/p1.png',
    '/media/banner/..%2F..%2Fetc%2Fpasswd',
    '/media/banner/b1.exe',
    '/media/banner',
  ])('answers %s with a failure envelope', async (url) => {
    const { api } = await build();
    const res = await api.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('0004');
  });
});

describe('video clips', () => {
  it('serves the shipped clips with ranges, for every video link of the seed', async () => {
    const apps = await build();
    const links = (await queryAll(
      apps.ctx.db,
      "SELECT DISTINCT url AS u FROM branding_walls WHERE type = 26 UNION SELECT DISTINCT video FROM projects WHERE video <> ''",
    )) as { u: string }[];
    expect(links.length).toBeGreaterThan(0);
    for (const { u } of links) {
      const res = await apps.api.inject({ url: u, headers: { range: 'bytes=0-99' } });
      expect(res.statusCode, u).toBe(206);
      expect(res.headers['content-type']).toBe('video/webm');
      expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    }
  });
});
