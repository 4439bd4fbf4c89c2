/*
 * Collects the links that the seeded city returns through the wall, column and project endpoints,
 * then checks that each one leads somewhere. Links into app screens and mini-programs are accepted
 * by their prefix, while the rest must start with the service's own base address and answer 200
 * when fetched in process. Each link keeps a label of its origin, which becomes the failure
 * message.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { WALL_TYPES } from '../src/seed/content.ts';
import { build, post } from './helper.ts';

const BASE = 'http://127.0.0.1:10011';

const data = async (apps: ServiceApps, url: string, body: object) => (await post(apps, url, body)).data;

/** Every link the demo hands to the app, with where it came from. */
async function allLinks(apps: ServiceApps): Promise<Array<[string, string]>> {
  const links: Array<[string, string]> = [];
  for (const type of WALL_TYPES) {
    const { list } = await data(apps, '/api/house/brand/queryBrandingWall', {
      type,
      pageNum: 1,
      pageSize: 1000,
    });
    for (const item of list) links.push([`wall ${type} ${item.brandingName}`, item.url]);
  }
  for (const type of [0, 1, 2]) {
    for (const c of await data(apps, '/api/app/appColumn/queryAppColumn', { type }))
      links.push([`column ${type} ${c.title}`, c.jumpUrl]);
  }
  for (let id = 1; id <= 64; id++) {
    const p = await data(apps, '/api/app/building/queryAppBuildingDetail', { buildingProjectId: String(id) });
    // A missing project or field becomes an empty string, which the address test further down
    // skips.
    for (const field of ['url', 'vr', 'video'] as const)
      links.push([`project ${id} ${field}`, p?.[field] ?? '']);
  }
  return links;
}

describe('links of the demo city', () => {
  it('make every address of a comma list absolute (the home banner shows two pictures)', async () => {
    const apps = await build();
    const [banner] = (
      await data(apps, '/api/house/brand/queryBrandingWall', { type: 40, pageNum: 1, pageSize: 10 })
    ).list;
    const parts = banner.url.split(',');
    expect(parts).toHaveLength(2);
    // Accepts names such as b3.png and b3-2.png, each with the full base address; a base put only
    // before the first part would fail on the second.
    for (const part of parts) expect(part).toMatch(new RegExp(`^${BASE}/media/poster/b\\d+(-2)?\\.png$`));
  });

  it('lead to an app screen, a mini-program or a page the service itself serves', async () => {
    const apps = await build();
    const checked = new Set<string>();
    for (const [from, link] of await allLinks(apps)) {
      // One link may hold several addresses joined by commas, and each is checked separately.
      for (const part of String(link).split(',')) {
        // Scrolling notices hold their text in `url`.
        const address = part.startsWith('/') || part.startsWith('#') || /^[a-z]+:/i.test(part);
        // Notice text may itself contain commas; its pieces are skipped because they start with no
        // slash, hash or scheme.
        if (!address) continue;
        if (
          !part ||
          part.startsWith('/pages/') ||
          part.startsWith('/subpkg/') ||
          part.startsWith('#小程序://')
        )
          continue;
        expect(part.startsWith(`${BASE}/`), `${from}: ${part}`).toBe(true);
        // The fragment is for the client and is not part of a request, so /h5/a#b is fetched, and
        // remembered, as /h5/a.
        const path = part.slice(BASE.length).split('#')[0];
        if (checked.has(path)) continue;
        checked.add(path);
        const res = await apps.api.inject({ method: 'GET', url: path });
        expect(res.statusCode, `${from}: ${part}`).toBe(200);
      }
    }
    // Guards against a pass on nothing: if the endpoints returned empty lists, the loop would have
    // no link to fail on.
    expect(checked.size).toBeGreaterThan(20);
    // Every linked picture is drawn as a raster at its full size on the way.
  }, 30_000);
});
