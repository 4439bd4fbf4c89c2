import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import { BASE_URL } from '@/core/settings.ts';
import {
  callsTo,
  closeScreens,
  openScreen,
  reachBottom,
  topUrl,
  wallCalls,
  WALL_PATH,
  type Opened,
} from '@test/content-screens.ts';
import { exec, queryAll, queryOne } from '@test/service.ts';

afterEach(closeScreens);

const sentOf = (t: Opened['t'], type: number) => wallCalls(t, type).map((r) => r.data);
const grid = (o: Opened, root = o.page()) => [...root.querySelectorAll<HTMLButtonElement>('.wall-grid-cell')];
const hide = (type: number) => async (apps: Opened['apps']) =>
  await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE type = ?', type);

describe('finance and second-hand channels', () => {
  it('finance: the title names the channel over a paged wall 10', async () => {
    const o = await openScreen(
      '/subpkg/pages/jinrong_brand/jinrong_brand?title=%E9%93%B6%E8%A1%8C%E6%9C%8D%E5%8A%A1',
    );
    expect(o.t.nav.top()!.title.value).toBe('银行服务');
    expect(o.page().querySelector('.pill-heading')!.textContent?.trim()).toBe('银行服务');
    expect(sentOf(o.t, 10)).toEqual([{ pageNum: 1, pageSize: 20, type: 10 }]);
    await reachBottom(o.t);
    expect(grid(o).length).toBe(22);
  });

  it('second-hand: without a title keeps "二手房", with its ad over a grid of wall 9', async () => {
    const o = await openScreen('/subpkg/pages/sed_house_brand/sed_house_brand');
    expect(o.t.nav.top()!.title.value).toBe('二手房');
    expect(sentOf(o.t, 34)).toEqual([{ pageNum: 1, pageSize: 10, type: 34 }]);
    expect(sentOf(o.t, 9)).toEqual([{ pageNum: 1, pageSize: 100, type: 9 }]);
    expect(wallCalls(o.t, 18).length).toBe(1);
    expect(o.page().querySelectorAll('.wall-banner').length).toBe(1);
    expect(grid(o).length).toBe(30);
  });
});

describe('renting channel', () => {
  it('asks for the villa picture first and the ad once it has answered', async () => {
    const o = await openScreen('/subpkg/pages/rent_house_brand/rent_house_brand');
    const order = callsTo(o.t, WALL_PATH)
      .map((r) => (r.data as { type: number }).type)
      .filter((t) => t === 4 || t === 35);
    expect(order).toEqual([4, 35]);
    expect(o.page().querySelector('.rent-villa .wall-banner')).not.toBeNull();
  });

  it('shows the ad with an empty villa wall, and hides the villa section', async () => {
    const o = await openScreen('/subpkg/pages/rent_house_brand/rent_house_brand', { prepare: hide(4) });
    expect(o.page().querySelectorAll('.wall-banner').length).toBe(1);
    expect(o.page().querySelector('.rent-villa')).toBeNull();
  });

  it('moves both paged walls on at the bottom: one runs out while the other grows', async () => {
    const o = await openScreen('/subpkg/pages/rent_house_brand/rent_house_brand');
    const agencies = () => grid(o, o.page().querySelector('.rent-agencies')!);
    const companies = () => grid(o, o.page().querySelector('.rent-companies')!);
    expect([agencies().length, companies().length]).toEqual([20, 12]);
    await reachBottom(o.t);
    expect([agencies().length, companies().length]).toEqual([22, 12]);
    expect(wallCalls(o.t, 2).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2]);
    expect(wallCalls(o.t, 3).length).toBe(1);
  });

  it('hides a section whose wall is empty', async () => {
    const o = await openScreen('/subpkg/pages/rent_house_brand/rent_house_brand', { prepare: hide(2) });
    expect(o.page().querySelector('.rent-agencies')).toBeNull();
    expect(o.page().querySelector('.rent-companies')).not.toBeNull();
  });
});

describe('home furnishing', () => {
  it('opens the benefits banner as the benefits detail of the service, and each hall as its brand list', async () => {
    const o = await openScreen('/subpkg/pages/wuyou/wuyou');
    expect(sentOf(o.t, 38)).toEqual([{ pageNum: 1, pageSize: 10, type: 38 }]);
    expect(sentOf(o.t, 37)).toEqual([{ pageNum: 1, pageSize: 100, type: '37' }]);
    o.page().querySelector<HTMLButtonElement>('.wall-banner')!.click();
    await settle();
    const item = (await queryOne(
      o.apps.ctx.db,
      'SELECT branding_id AS id FROM branding_walls WHERE type = 38',
    )) as {
      id: number;
    };
    const top = topUrl(o.t);
    expect(top.startsWith('/subpkg/pages/wuyou_list/wuyou_detail?url=')).toBe(true);
    const page = new URL(decodeURIComponent(top.split('?url=')[1]!));
    expect(`${page.origin}${page.pathname}`).toBe(`${BASE_URL}/h5/`);
    const inner = new URLSearchParams(page.hash.split('?')[1]);
    expect(page.hash.startsWith('#/pages/benefits/detail?')).toBe(true);
    expect(inner.get('id')).toBe(String(item.id));
    expect(inner.get('url')).toContain('kind=benefit');
    o.t.nav.navigateBack();
    await settle();
    const halls = [...o.page().querySelectorAll<HTMLButtonElement>('.wuyou-hall')];
    expect(halls.map((h) => h.getAttribute('aria-label'))).toEqual([
      '家居品牌馆',
      '家装品牌馆',
      '家电品牌馆',
    ]);
    halls[2]!.click();
    await settle();
    expect(topUrl(o.t)).toBe(
      `/subpkg/pages/wuyou_list/wuyou_list?name=${encodeURIComponent('家电品牌馆')}&type=8`,
    );
  });

  it('an ad without a link does nothing', async () => {
    const o = await openScreen('/subpkg/pages/wuyou/wuyou', {
      prepare: async (apps) => await exec(apps.ctx.db, "UPDATE branding_walls SET url = '' WHERE type = 37"),
    });
    const before = topUrl(o.t);
    o.page().querySelectorAll<HTMLButtonElement>('.wall-banner')[1]!.click();
    await settle();
    expect(topUrl(o.t)).toBe(before);
  });
});

describe('brand list', () => {
  it.each([
    ['6', 32],
    ['7', 31],
    ['8', 33],
    ['', 32],
  ])(
    'hall type %j takes the banner wall %i and posts its own type straight to the service',
    async (type, banner) => {
      const o = await openScreen(`/subpkg/pages/wuyou_list/wuyou_list?name=x${type ? `&type=${type}` : ''}`);
      expect(sentOf(o.t, banner)).toEqual([{ pageNum: 1, pageSize: 10, type: banner }]);
      const posted = callsTo(o.t, WALL_PATH).filter((r) => (r.data as { pageSize: number }).pageSize === 16);
      expect(posted.map((r) => [r.method, r.data])).toEqual([
        ['POST', { pageNum: 1, pageSize: 16, type: type || '6' }],
      ]);
      expect(posted[0]!.headers?.Authorization).toBeUndefined();
      expect(grid(o).length).toBe(16);
    },
  );

  it('opens a ".jpeg" brand link as a web page, a ".png" one in the image viewer untitled, a mini-program by its link', async () => {
    const o = await openScreen('/subpkg/pages/wuyou_list/wuyou_list?name=x&type=6');
    await reachBottom(o.t);
    const links = (await queryAll(
      o.apps.ctx.db,
      'SELECT url FROM branding_walls WHERE type = 6 ORDER BY sort, branding_id',
    )) as Array<{ url: string }>;
    const at = (test: (u: string) => boolean) => links.findIndex((l) => test(l.url));
    grid(o)[at((u) => u.endsWith('.jpeg'))]!.click();
    await settle();
    expect(topUrl(o.t)).toMatch(/^\/subpkg\/pages\/webpage\/webpage\?url=.*\.jpeg$/);
    o.t.nav.navigateBack();
    await settle();
    grid(o)[at((u) => u.endsWith('.png'))]!.click();
    await settle();
    expect(topUrl(o.t)).toMatch(/^\/subpkg\/pages\/img-detail\/img-detail\?url=/);
    expect(o.t.nav.top()!.title.value).toBe('');
    o.t.nav.navigateBack();
    await settle();
    grid(o)[at((u) => u.includes('小程序'))]!.click();
    expect(o.t.platform.recorded.calls.some((c) => c.name === 'openMiniProgram')).toBe(true);
  });
});
