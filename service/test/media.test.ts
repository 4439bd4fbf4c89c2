import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { build, exec, queryAll } from './helper.ts';

describe('generated pictures', () => {
  it.each([
    ['/media/project/p1.jpg?w=240', 'jpeg', 240, 180, 15_000],
    ['/media/project/p7.jpg?w=120', 'jpeg', 120, 90, 15_000],
    ['/media/project/p1.jpg?w=250', 'jpeg', 320, 240, 20_000],
    ['/media/project/p1.jpg', 'jpeg', 800, 600, 60_000],
    ['/media/project/p1.jpg?w=4000', 'jpeg', 800, 600, 60_000],
    ['/media/banner/b1.png?w=750', 'png', 750, 300, 80_000],
    ['/media/plan/d1.png', 'png', 600, 600, 60_000],
    ['/media/photo/1-prototype-1.jpg?w=375', 'jpeg', 375, 281, 30_000],
    ['/media/poster/b1.jpeg?w=750', 'jpeg', 750, 1100, 80_000],
  ] as const)('draws %s as %s, %d × %d, cached for good', async (url, format, width, height, most) => {
    const { api } = await build();
    const res = await api.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${format}`);
    expect(res.headers['cache-control']).toMatch(/immutable/);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    expect(res.rawPayload.length).toBeLessThanOrEqual(most);
  });

  it.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', '/media/project/p1.jpg?w=240', 'webp', true],
    ['image/webp;q=0, image/*', '/media/project/p1.jpg?w=240', 'jpeg', true],
    ['*/*', '/media/project/p1.jpg?w=240', 'jpeg', true],
    ['image/webp', '/media/project/p1.jpg', 'jpeg', false],
    ['image/webp', '/media/banner/b1.png?w=750', 'png', false],
  ])('to a viewer taking %s sends %s as %s', async (accept, url, format, varies) => {
    const { api } = await build();
    const res = await api.inject({ url, headers: { accept } });
    expect(res.headers['content-type']).toBe(`image/${format}`);
    const vary = String(res.headers.vary ?? '').split(/\s*,\s*/);
    expect(vary.includes('accept')).toBe(varies);
    expect((await sharp(res.rawPayload).metadata()).format).toBe(format);
    if (format === 'webp') {
      const jpeg = await api.inject({ url });
      expect(res.rawPayload.length).toBeLessThan(jpeg.rawPayload.length * 0.8);
    }
  });

  it.each([
    ['/media/icon/c1.svg', '<svg'],
    ['/media/plan/d1.svg', '卧'],
    ['/media/licence/l1.svg', '商品房预售许可证'],
  ])('sends %s as the drawing itself', async (url, part) => {
    const { api } = await build();
    const res = await api.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    if (res.rawPayload.length > 1024) expect(res.headers['content-encoding']).toBe('gzip');
    const text = res.headers['content-encoding'] ? gunzipSync(res.rawPayload).toString() : res.body;
    expect(text.startsWith('<svg')).toBe(true);
    expect(text).toContain(part);
  });

  it.each(['/media/project/p1.jpg?w=0', '/media/project/p1.jpg?w=abc'])('refuses %s', async (url) => {
    const { api } = await build();
    const res = await api.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('0002');
  });

  it('draws the same picture every time', async () => {
    const [a, b] = await Promise.all([build(), build()]);
    const one = await a.api.inject({ url: '/media/project/p7.svg' });
    const two = await b.api.inject({ url: '/media/project/p7.svg' });
    expect(one.body).toBe(two.body);
  });

  it('escapes the names it draws', async () => {
    const apps = await build();
    await exec(
      apps.ctx.db,
      "UPDATE branding_walls SET branding_name = '<script>alert(1)</script>&' WHERE branding_id = 3",
    );
    const res = await apps.api.inject({ url: '/media/banner/b3.svg' });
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
