/*
 * Tests the picture-wall and article hubs: finance services, agencies, urban renewal and purchase
 * benefits. Each test opens a screen on the test service, sometimes after changing its database or
 * wrapping its transport, then compares the wall requests by type with the cells and banners
 * shown. Scrolling, pulling down and tapping are simulated, and the top address tells where a tap
 * led. Counts and cell positions rest on the seeded records, so a change to the seed changes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, settle } from '@test/harness.ts';
import {
  CMS_PATH,
  callsTo,
  closeScreens,
  openScreen,
  pullDown,
  reachBottom,
  topUrl,
  wallCalls,
  type Opened,
} from '@test/content-screens.ts';
import { exec, queryOne } from '@test/service.ts';

afterEach(closeScreens);

const sentOf = (t: Opened['t'], type: number) => wallCalls(t, type).map((r) => r.data);
/**
 * Builds a prepare step that switches off every record of one wall type before the screen opens,
 * so its first request already finds the wall empty.
 */
const clear = (type: number) => async (apps: Opened['apps']) =>
  await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE type = ?', type);
const grid = (o: Opened) => [...o.page().querySelectorAll<HTMLButtonElement>('.wall-grid-cell')];

describe('finance services', () => {
  it('shows the first ad over a paged grid of the finance wall, the ad type sent as text', async () => {
    const o = await openScreen('/pages/my/my');
    // toEqual tells '29' from 29, so this fixes the ad type as text, while the grid below sends
    // its type as a number.
    expect(sentOf(o.t, 29)).toEqual([{ pageNum: 1, pageSize: 100, type: '29' }]);
    expect(sentOf(o.t, 10)).toEqual([{ pageNum: 1, pageSize: 20, type: 10 }]);
    expect(o.page().querySelectorAll('.wall-banner').length).toBe(1);
    expect(grid(o).length).toBe(20);
    await reachBottom(o.t);
    // The second page holds the remaining 2 of 22 pictures.
    expect(grid(o).length).toBe(22);
    await pullDown(o.t);
    expect(grid(o).length).toBe(20);
    // One ad request on opening and one on the pull-down; reaching the bottom adds none.
    expect(wallCalls(o.t, 29).length).toBe(2);
  });

  it('keeps the banner of the newest pull-down when an older one answers last', async () => {
    let banners = 0;
    let release = () => {};
    const o = await openScreen('/pages/my/my', {
      wrap: (real) => async (req) => {
        // The counter moves only for ad requests, because || stops at the first true test. Request
        // 1 comes from opening and passes through, request 2 from the first pull-down and is held,
        // request 3 passes again.
        if ((req.data as { type?: unknown } | undefined)?.type !== '29' || ++banners !== 2) return real(req);
        await new Promise<void>((go) => (release = go));
        return envelope('0000', { list: [{ brandingName: '旧广告', brandingPic: '/old.png' }], total: 1 });
      },
    });
    const shown = () => o.page().querySelector('.wall-banner')?.getAttribute('aria-label');
    const newest = shown();
    await pullDown(o.t);
    await pullDown(o.t);
    // The stale answer arrives only now, after the newest one was drawn, and carries a different
    // banner name.
    release();
    await settle();
    // Confirms that the race took place: without a third ad request the held answer would not be
    // an older one.
    expect(banners).toBe(3);
    expect(shown()).toBe(newest);
  });

  it('hides the banner when the ad wall is empty while the grid still shows', async () => {
    const o = await openScreen('/pages/my/my', { prepare: clear(29) });
    expect(o.page().querySelector('.wall-banner')).toBeNull();
    expect(grid(o).length).toBe(20);
  });

  it('opens each picture by the link router: a web page, a picture, a mini-program', async () => {
    const o = await openScreen('/pages/my/my');
    // Cells 0, 2 and 6 are picked for their kind of link: web page, picture and mini-program. Each
    // screen opened is closed again before the next tap.
    grid(o)[0]!.click();
    await settle();
    expect(topUrl(o.t)).toMatch(/^\/subpkg\/pages\/webpage\/webpage\?url=/);
    o.t.nav.navigateBack();
    await settle();
    grid(o)[2]!.click();
    await settle();
    expect(topUrl(o.t)).toMatch(/^\/subpkg\/pages\/img-detail\/img-detail\?url=/);
    o.t.nav.navigateBack();
    await settle();
    grid(o)[6]!.click();
    // A mini-program is opened by a platform call, so the check looks at the recorded calls and
    // not at the top address.
    expect(o.t.platform.recorded.calls.filter((c) => c.name === 'openMiniProgram').length).toBe(1);
  });
});

describe('agency platform', () => {
  it('pages the agency wall 20 at a time under its heading', async () => {
    const o = await openScreen('/subpkg/pages/agency/agency');
    expect(o.page().querySelector('h2')?.textContent).toContain('中介机构');
    expect(sentOf(o.t, 1)).toEqual([{ pageNum: 1, pageSize: 20, type: 1 }]);
    await reachBottom(o.t);
    // The list is complete after 20 + 4 pictures, so this second pull must not add a request.
    await reachBottom(o.t);
    expect(grid(o).length).toBe(24);
    expect(wallCalls(o.t, 1).length).toBe(2);
  });

  it('opens an item with an empty link as an empty web page', async () => {
    const o = await openScreen('/subpkg/pages/agency/agency', {
      prepare: async (apps) =>
        await exec(apps.ctx.db, "UPDATE branding_walls SET url = '' WHERE type = 1 AND sort = 1"),
    });
    grid(o)[0]!.click();
    await settle();
    expect(topUrl(o.t)).toBe('/subpkg/pages/webpage/webpage?url=');
  });
});

describe('urban renewal', () => {
  it('shows only "敬请期待" when the column is empty, without a header', async () => {
    // The screen asks for articles of status 2, so moving column 7 to status 1 leaves its list
    // empty.
    const o = await openScreen('/subpkg/pages/city-services/citylist', {
      prepare: async (apps) =>
        await exec(apps.ctx.db, 'UPDATE cms_contents SET status = 1 WHERE cms_column_id = 7'),
    });
    expect(o.page().querySelector('.city')!.textContent?.trim()).toBe('敬请期待');
    expect(o.page().querySelector('.my-head')).toBeNull();
  });

  it('grows by ten articles at the bottom, under the ad, and opens an article', async () => {
    const o = await openScreen('/subpkg/pages/city-services/citylist');
    const cells = () => o.page().querySelectorAll<HTMLButtonElement>('.city-cell');
    expect(callsTo(o.t, CMS_PATH).map((r) => r.data)).toEqual([
      { cmsColumnId: 7, status: 2, pageNum: 1, pageSize: 10 },
    ]);
    expect(sentOf(o.t, 36)).toEqual([{ pageNum: 1, pageSize: 1, type: '36' }]);
    expect(wallCalls(o.t, 21).length).toBe(1);
    expect(o.page().querySelectorAll('.wall-banner').length).toBe(1);
    expect(cells().length).toBe(10);
    await reachBottom(o.t);
    expect(cells().length).toBe(14);
    expect(cells()[0]!.querySelector('.city-summary')!.textContent!.length).toBeGreaterThan(10);
    // Index 12 lies on the second page, so this also shows that appended cells open their article.
    cells()[12]!.click();
    await settle();
    expect(topUrl(o.t)).toMatch(/^\/subpkg\/pages\/detail\/detail\?cmsContentId=\d+&cmsColumnId=7$/);
  });
});

describe('purchase benefits', () => {
  const pics = (o: Opened) => [...o.page().querySelectorAll<HTMLButtonElement>('.welfare-pic')];

  it('a benefit whose link holds "lottery/lottery" opens the lottery; another its benefits page', async () => {
    const o = await openScreen('/subpkg/pages/house-welfare/house-welfare?title=x');
    expect(sentOf(o.t, 13)).toEqual([{ pageNum: 1, pageSize: 10, type: 13 }]);
    // The banner wall is fetched whole in one request, unlike the benefits, which come ten at a
    // time.
    expect(sentOf(o.t, 39)).toEqual([{ pageNum: 1, pageSize: 999, type: 39 }]);
    expect(wallCalls(o.t, 22).length).toBe(1);
    pics(o)[0]!.click();
    await settle();
    expect(topUrl(o.t)).toBe('/subpkg/pages/lottery/lottery');
    o.t.nav.navigateBack();
    await settle();
    // The third picture is the record with sort 3, the one the query below reads its id from.
    pics(o)[2]!.click();
    await settle();
    const id = (await queryOne(
      o.apps.ctx.db,
      'SELECT branding_id AS id, url FROM branding_walls WHERE type = 13 AND sort = 3',
    )) as { id: number; url: string };
    // URLSearchParams decodes the values, so they can be compared as plain texts.
    const query = new URLSearchParams(topUrl(o.t).split('?')[1]);
    expect(topUrl(o.t).startsWith('/subpkg/pages/webpage/webpage?')).toBe(true);
    expect(query.get('url')).toBe('http://127.0.0.1:10012/h5/#/pages/benefits/detail');
    expect(query.get('id')).toBe(String(id.id));
    expect(query.get('housewelfare')).toBe('1');
    expect(query.get('tourl')).toContain('/h5/');
  });

  it('the banner opens its link as a screen of the app; a pull-down reloads the benefits only', async () => {
    const o = await openScreen('/subpkg/pages/house-welfare/house-welfare');
    o.page().querySelector<HTMLButtonElement>('.wall-banner')!.click();
    await settle();
    expect(topUrl(o.t)).toBe('/subpkg/pages/lottery/lottery');
    o.t.nav.navigateBack();
    await settle();
    await reachBottom(o.t);
    expect(pics(o).length).toBe(14);
    await pullDown(o.t);
    expect(pics(o).length).toBe(10);
    // Still the one request from opening: the pull-down went to wall 13 only.
    expect(wallCalls(o.t, 39).length).toBe(1);
  });
});
