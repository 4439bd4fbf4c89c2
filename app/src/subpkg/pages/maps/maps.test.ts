/*
 * Covers the surroundings search in two layers. The first calls the query, marker and
 * reply-reading functions directly with small made-up data. The second mounts the screen over the
 * service and follows a category from the route or a tapped tab to the request and the list.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { queryOne, realService } from '@test/service.ts';
import { placeQuery, placesOf } from '@/features/maps/placeSearch.ts';
import { MARKER_ICON, START_ICON } from '@/features/maps/categories.ts';
import { markersOf } from './maps.ts';

const ROUTE = '/subpkg/pages/maps/maps';

describe('surroundings rules', () => {
  it('sends the category, latitude first, 2 km, in the order of the search', () => {
    // Going through Object.entries makes the key order part of the check; comparing the objects
    // themselves would ignore it.
    const q = placeQuery('学校', { lng: 117.2, lat: 39.1 }, 'k'.repeat(32));
    expect(Object.entries(q)).toEqual([
      ['query', '学校'],
      ['location', '39.1,117.2'],
      ['radius', 2000],
      ['scope', 2],
      ['filter', 'distance'],
      ['output', 'json'],
      ['ak', 'k'.repeat(32)],
    ]);
  });

  it("marks each place with its category's icon and the project last, skipping places without a position", () => {
    // B has no location, so its coordinates become NaN and it gets no marker.
    const places = [{ name: 'A', location: { lng: 1, lat: 2 } }, { name: 'B' }];
    const m = markersOf(places, '医院', { lng: 5, lat: 6 });
    expect(m.map((x) => [x.title, x.icon])).toEqual([
      ['A', MARKER_ICON['医院']],
      ['楼盘位置', START_ICON],
    ]);
    expect(markersOf([], '公交', { lng: 5, lat: 6 })).toHaveLength(1);
  });

  it('keeps the named places of an odd reply with only the fields that read right', () => {
    // Entries without a name are dropped and the name 12 becomes text. Numeric strings turn into
    // numbers, but one unreadable coordinate removes the whole location, as with '西站'.
    const odd = [
      null,
      7,
      { area: '无名' },
      { name: '东站', area: null, location: null, detail_info: { distance: 'far' } },
      { name: 12, location: { lng: '117.2', lat: 39.1 }, detail_info: { distance: '320' } },
      { name: '西站', area: { x: 1 }, location: { lng: 'x', lat: 1 }, detail_info: null },
    ];
    expect(placesOf(odd)).toEqual([
      { name: '东站' },
      { name: '12', location: { lng: 117.2, lat: 39.1 }, detail_info: { distance: 320 } },
      { name: '西站' },
    ]);
  });
});

describe('surroundings screen', () => {
  it('lists transit first, then replaces the list when another category is tapped', async () => {
    const { apps, transport } = await realService();
    const p = (await queryOne(apps.ctx.db, 'SELECT lng, lat FROM projects WHERE project_id = 1')) as {
      lng: number;
      lat: number;
    };
    const t = setupApp({ transport });
    // The route's point is longitude first, while the search request below must carry latitude
    // first.
    const w = await mountApp(t, `${ROUTE}?val=${encodeURIComponent('公交')}&point=${p.lng},${p.lat}`);
    await settle();
    const screen = w.find(`[data-route="${ROUTE}"]`);
    const searches = () => t.platform.recorded.requests.filter((r) => r.url.endsWith('/place/v2/search'));
    expect(searches()[0].data).toMatchObject({ query: '公交', location: `${p.lat},${p.lng}` });
    expect(screen.find('.around-tab.is-active').text()).toBe('公交');
    const first = screen.findAll('.around-name').map((n) => n.text());
    expect(first.length).toBeGreaterThan(3);
    expect(first.every((n) => n.endsWith('站'))).toBe(true);
    // Keeps just the digits, so "约320米" becomes 320. The sort below works on a copy because sort
    // changes its array in place.
    const distances = screen.findAll('.around-distance').map((d) => Number(d.text().replace(/[^\d]/g, '')));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    await screen.findAll('.around-tab')[4].trigger('click');
    await settle();
    expect(screen.find('.around-tab.is-active').text()).toBe('医院');
    const after = screen.findAll('.around-name').map((n) => n.text());
    expect(after).not.toEqual(first);
    // Checks for some matching name, as a place need not carry one of these words.
    expect(after.some((n) => /医院|卫生|诊所|门诊|保健/.test(n))).toBe(true);
  });
});
