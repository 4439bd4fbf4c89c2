/*
 * Checks two screens that show a web address in an iframe: the map search, which gets its site
 * from the service, and the VR screen, which gets its address from the route. The map's address
 * rule is tested as a table first, then through a mounted app.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import { mapSearchAddress } from './demopage.ts';

describe('map search', () => {
  // An empty district still gets "ssqy=", because 'all' is the one value that keeps the bare site;
  // a missing site gives the default whatever the district.
  it.each([
    ['https://map.example.cn/', 'all', 'https://map.example.cn/'],
    ['https://map.example.cn/', '和平区', 'https://map.example.cn/index.html?ssqy=和平区'],
    ['https://map.example.cn/', '', 'https://map.example.cn/index.html?ssqy='],
    [undefined, '和平区', 'https://default/'],
  ])('%s with %j shows %s', (base, district, shown) =>
    expect(mapSearchAddress(base, district, 'https://default/')).toBe(shown),
  );

  it('opens the site the service names for brand wall 99, at the district', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const w = await mountApp(t, `/subpkg/pages/demopage/demopage?district=${encodeURIComponent('和平区')}`);
    await settle();
    const wall = t.platform.recorded.requests.find((r) =>
      r.url.endsWith('/api/house/brand/queryBrandingWall'),
    );
    expect(wall?.data).toEqual({ pageNum: 1, pageSize: 1, type: '99' });
    // The district is encoded in the route but appears decoded in the frame, as mapSearchAddress
    // inserts it unchanged.
    expect(w.find('iframe').attributes('src')).toMatch(/\/h5\/map\/index\.html\?ssqy=和平区$/);
  });
});

describe('VR', () => {
  // The inner & travels as %26, so scene=2 stays part of path instead of becoming a parameter of
  // the route.
  it.each([
    ['https%3A%2F%2Fvr.example.cn%2Ftour%3Fid%3D1%26scene%3D2', 'https://vr.example.cn/tour?id=1&scene=2'],
  ])('shows the decoded address of %s', async (path, shown) => {
    const t = setupApp();
    const w = await mountApp(t, `/subpkg/pages/building-detail-vr/building-detail-vr?path=${path}`);
    expect(w.find('iframe').attributes('src')).toBe(shown);
  });

  it('stays empty without a path', async () => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/building-detail-vr/building-detail-vr');
    expect(w.find('[data-route="/subpkg/pages/building-detail-vr/building-detail-vr"] iframe').exists()).toBe(
      false,
    );
  });
});
