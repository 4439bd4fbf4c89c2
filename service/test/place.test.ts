/*
 * Checks the place search and the map tiles through requests injected into an app. The searches
 * start from the stored positions of projects and test the order, radius, distances and names of
 * what comes back, then the locations that are refused. The tile tests work out which tile lies
 * under a district and inspect the SVG drawn for it, then ask for tiles outside the range and for
 * malformed paths.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { PLACE_CATEGORIES } from '../src/seed/places.ts';
import { toWgs } from '../src/map/city.ts';
import { project } from '../src/map/tiles.ts';
import { distance } from '../src/repositories/places.ts';
import { build, queryAll, queryOne } from './helper.ts';

const AK = 'A1b2C3d4E5f6G7h8J9k0L1m2N3p4Q5r6';

async function search(apps: ServiceApps, query: string, location: string, radius = 2000) {
  const q = new URLSearchParams({
    query,
    location,
    radius: String(radius),
    scope: '2',
    filter: 'distance',
    output: 'json',
    ak: AK,
  });
  const res = await apps.api.inject({ method: 'GET', url: `/place/v2/search?${q}` });
  return JSON.parse(res.body) as {
    /**
     * A successful search carries `status` and a refused one carries `code`, so both are optional
     * and each test reads the one it expects.
     */
    status?: number;
    code?: string;
    results: Array<{
      name: string;
      area: string;
      location: { lat: number; lng: number };
      detail_info: { distance: number };
    }>;
  };
}

/**
 * The cast hides a missing row, so the id must be that of an existing project.
 */
const projectAt = async (apps: ServiceApps, id: number) =>
  (await queryOne(apps.ctx.db, 'SELECT lng, lat FROM projects WHERE project_id = ?', id)) as {
    lng: number;
    lat: number;
  };

describe('place search', () => {
  it.each(PLACE_CATEGORIES)(
    'finds %s places around every project, nearest first, inside the radius',
    async (category) => {
      const apps = await build();
      for (const id of [1, 30, 64]) {
        const p = await projectAt(apps, id);
        // The location is sent latitude first, while the query above selects longitude first.
        // Swapping the two would search somewhere else entirely.
        const { status, results } = await search(apps, category, `${p.lat},${p.lng}`);
        expect(status).toBe(0);
        expect(results.length).toBeGreaterThanOrEqual(5);
        const ds = results.map((r) => r.detail_info.distance);
        // Sorted on a copy, because `sort` works in place: sorting `ds` itself would compare the
        // array with itself and pass in any order.
        expect(ds).toEqual([...ds].sort((a, b) => a - b));
        expect(Math.max(...ds)).toBeLessThanOrEqual(2000);
        // The distance is worked out again from the two positions, and a difference below 1 is
        // accepted.
        for (const r of results) {
          // the distance is measured from the location sent, to the place's own position
          expect(
            Math.abs(distance(p.lat, p.lng, r.location.lat, r.location.lng) - r.detail_info.distance),
          ).toBeLessThan(1);
          expect(r.name).not.toBe('');
          expect(r.area).toMatch(/区$/);
        }
      }
    },
  );

  it('lists each place once around every project, and the city has one of each', async () => {
    const apps = await build();
    const ids = (await queryAll(apps.ctx.db, 'SELECT project_id AS id FROM projects')) as { id: number }[];
    for (const { id } of ids) {
      const p = await projectAt(apps, id);
      for (const category of PLACE_CATEGORIES) {
        const names = (await search(apps, category, `${p.lat},${p.lng}`)).results.map((r) => r.name);
        expect(names.length, `${id} ${category}`).toBeGreaterThanOrEqual(6);
        expect(new Set(names).size, `${id} ${category}: ${names.join(' ')}`).toBe(names.length);
      }
    }
    // The loop above sees only what lies around one project at a time. This query looks at the
    // whole table, where two places of one category may not share a name even if no single search
    // would list both.
    const twice = await queryAll(
      apps.ctx.db,
      'SELECT category, name FROM places GROUP BY category, name HAVING count(*) > 1',
    );
    expect(twice).toEqual([]);
  });

  it('narrows to a smaller radius and answers an empty list far from the city', async () => {
    const apps = await build();
    const p = await projectAt(apps, 1);
    const near = await search(apps, '学校', `${p.lat},${p.lng}`, 500);
    expect(near.results.every((r) => r.detail_info.distance <= 500)).toBe(true);
    // Finding nothing is a success with an empty list, both for a location far away and for a term
    // that has no places.
    expect((await search(apps, '学校', '10.5,20.5')).results).toEqual([]);
    expect((await search(apps, '加油站', `${p.lat},${p.lng}`)).results).toEqual([]);
  });

  // The last of these begins with a valid pair and goes on with other text, so the whole string
  // has to be checked and not just its start.
  it.each(['', '35.1', '35.1;118.3', 'lat,lng', '35.1,118.3 OR 1=1'])(
    'refuses the location %j',
    async (location) => {
      const apps = await build();
      const body = await search(apps, '公交', location);
      expect(body.code).toBe('0002');
    },
  );
});

describe('map tiles', () => {
  it('draws the city with its district names where the seeded districts lie', async () => {
    const apps = await build();
    // the tile under 和平区's seeded centre, its BD-09 position taken to the tiles' WGS-84
    const [x, y] = project(toWgs(118.351, 35.106), 12).map((v) => Math.floor(v / 256));
    // Dividing the projected pixel position by 256, the width of a tile, and rounding down gives
    // the tile's index: pixel 1000 lies in tile 3.
    const res = await apps.api.inject({ method: 'GET', url: `/tiles/12/${x}/${y}.svg` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('和平区');
    // Drawn in the service's own font: the viewer may have no Chinese one.
    expect(res.body).not.toMatch(/<text|font-family/);
    expect(res.body).toMatch(/<path transform="matrix\(/);
    const far = await apps.api.inject({ method: 'GET', url: '/tiles/12/0/0.svg' });
    expect(far.body).not.toContain('<text');
  });

  // Zoom 12 has 2^12 = 4096 tiles a side, numbered 0 to 4095, so 4096 is the first index outside.
  // A well-formed address with no tile behind it gets 404, while a wrong extension or an encoded
  // slash gets 400.
  it.each([
    ['/tiles/2/0/0.svg', 404, '0004'],
    ['/tiles/20/0/0.svg', 404, '0004'],
    ['/tiles/12/4096/0.svg', 404, '0004'],
    ['/tiles/12/0/4096.svg', 404, '0004'],
    ['/tiles/12/0/1.png', 400, '0002'],
    ['/tiles/12/0/..%2f1.svg', 400, '0002'],
  ])('answers %s with %i %s', async (url, status, code) => {
    const apps = await build();
    const res = await apps.api.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code, data: null });
  });
});
