import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { rasterise } from '../src/media/raster.ts';
import { posterLines } from '../src/media/pictures.ts';
import * as draw from '../src/media/svg.ts';
import { build, buildBeside, exec, queryAll } from './helper.ts';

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
    ['/media/plan/d1.svg', '<path'],
    ['/media/licence/l1.svg', '<path'],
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
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('<path');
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

describe('text in pictures', () => {
  it.each([
    '/media/banner/b1.svg',
    '/media/logo/b1.svg',
    '/media/card/b1.svg',
    '/media/poster/b1.svg',
    '/media/icon/c1.svg',
    '/media/cover/a1.svg',
    '/media/video/v1.svg',
    '/media/licence/l1.svg',
    '/media/plan/d1.svg',
    '/media/photo/1-progress-1.svg',
  ])('%s draws its words as outlines of the shipped font', async (url) => {
    const { api } = await build();
    const res = await api.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/<text|font-family/);
    expect(res.body).toMatch(/<path transform="matrix\(/);
  });

  it('draws the same pixels on a machine with no fonts at all', async () => {
    const pictures = [
      ['banner', draw.banner(7, '2026春季线上房交会')],
      ['icon', draw.icon(3, '新')],
      ['licence', draw.licence(4, '澜住建预售〔2025〕第0012号', '云璟府一期')],
    ] as const;
    const here = await Promise.all(
      pictures.map(async ([, svg]) => (await rasterise(svg, 'png')).toString('base64')),
    );
    // The same drawing in a process whose fontconfig knows no font (a fresh server's).
    const dir = mkdtempSync(join(tmpdir(), 'no-fonts-'));
    try {
      const config = join(dir, 'fonts.conf');
      writeFileSync(config, `<?xml version="1.0"?><fontconfig><cachedir>${dir}</cachedir></fontconfig>`);
      const src = (f: string) => JSON.stringify(fileURLToPath(new URL(`../src/media/${f}`, import.meta.url)));
      const script = `
        const draw = await import(${src('svg.ts')});
        const { rasterise } = await import(${src('raster.ts')});
        const pictures = [draw.banner(7, '2026春季线上房交会'), draw.icon(3, '新'),
          draw.licence(4, '澜住建预售〔2025〕第0012号', '云璟府一期')];
        const out = await Promise.all(pictures.map(async (svg) => (await rasterise(svg, 'png')).toString('base64')));
        process.stdout.write(JSON.stringify(out));`;
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '--eval', script],
        { env: { ...process.env, FONTCONFIG_FILE: config }, maxBuffer: 16 * 1024 * 1024 },
      );
      expect(JSON.parse(stdout)).toEqual(here);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // And the words are there: a banner without its title is another picture.
    expect((await rasterise(draw.banner(7, ''), 'png')).toString('base64')).not.toBe(here[0]);
  }, 30_000);
});

describe('posters', () => {
  it("say what their channel offers, and give the fair's dates the city noted", async () => {
    const channels = ['agency', 'developer', 'home', 'finance', 'benefit', 'project', 'fair'] as const;
    const lines = channels.map((c) => posterLines(c, '2027年5月22日—6月22日').join('\n'));
    expect(new Set(lines).size).toBe(channels.length);
    const apps = await build();
    const [fairItem] = (await queryAll(
      apps.ctx.db,
      'SELECT branding_id AS id FROM branding_walls WHERE type = 40',
    )) as {
      id: number;
    }[];
    const before = (await apps.api.inject({ url: `/media/poster/b${fairItem.id}.svg` })).body;
    await exec(apps.ctx.db, "UPDATE meta SET value = '2030年1月1日—2月1日' WHERE key = 'fair'");
    const other = await buildBeside(apps);
    const after = (await other.api.inject({ url: `/media/poster/b${fairItem.id}.svg` })).body;
    expect(after).not.toBe(before);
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
