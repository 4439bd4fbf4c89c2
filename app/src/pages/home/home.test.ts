import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import type { Transport } from '@/platform/recording.ts';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { exec, realService } from '@test/service.ts';
import * as update from '@/core/update.ts';
import { ROUTES, TAB_PATHS } from '@/core/routes.ts';

const HOME = '[data-route="/pages/home/home"]';
const WALL = '/api/house/brand/queryBrandingWall';
const COLUMN = '/api/app/appColumn/queryAppColumn';

const wallType = (r: HttpRequest) =>
  r.url.endsWith(WALL) ? Number((r.data as { type?: unknown } | undefined)?.type) : null;
const wallTypes = (t: TestApp) =>
  t.platform.recorded.requests.map(wallType).filter((n): n is number => n !== null);
const calls = (t: TestApp, path: string) =>
  t.platform.recorded.requests.filter((r) => r.url.endsWith(path)).length;

/** The real service, except that the requests `fails` picks get an error page. */
function failing(transport: Transport, fails: (r: HttpRequest) => boolean): Transport {
  return async (r) => (fails(r) ? { status: 500, data: '<html>Internal Server Error</html>' } : transport(r));
}

const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function openHome(transport: Transport, storage?: Record<string, unknown>) {
  const t = setupApp({ transport, storage });
  mounted.push(await mountApp(t));
  await settle();
  const home = () => document.querySelector(HOME)!;
  return { t, home };
}

describe('home tab', () => {
  it('fetches the banner walls one after another and shows what they hold', async () => {
    const { transport } = await realService();
    const { t, home } = await openHome(transport);
    const chain = wallTypes(t).filter((n) => [40, 43, 44, 45].includes(n));
    expect(chain).toEqual([40, 43, 44, 45]);
    expect(home().querySelector('.home-banner img')).not.toBeNull();
    expect(home().querySelector('.my-scroll-text')).toBeNull();
    expect(home().querySelector('.home-ad-ball img')).not.toBeNull();
    expect(home().querySelectorAll('.home-strip')).toHaveLength(2);
  });

  it('shows the scrolling notice in place of the banner when the banner wall is empty', async () => {
    const { apps, transport } = await realService();
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE type = 40');
    const { t, home } = await openHome(transport);
    expect(home().querySelector('.home-banner')).toBeNull();
    expect(home().querySelector('.my-scroll-text')?.textContent).toContain('房交会');
    expect(wallTypes(t)).toContain(14);
  });

  it.each([
    [40, [40], { float: false, strips: 0 }],
    [44, [40, 43, 44], { float: true, strips: 0 }],
  ])('stops the chain at a failed type %i; the walls after it stay empty', async (failed, fetched, seen) => {
    const { transport } = await realService();
    const { t, home } = await openHome(failing(transport, (r) => wallType(r) === failed));
    expect(wallTypes(t).filter((n) => [40, 43, 44, 45].includes(n))).toEqual(fetched);
    expect(!!home().querySelector('.home-ad-ball')).toBe(seen.float);
    expect(home().querySelectorAll('.home-strip')).toHaveLength(seen.strips);
  });

  it('holds the pictures after the banner until the top banner has loaded, or failed to come', async () => {
    const { transport } = await realService();
    const tileSrc = (home: () => Element) =>
      home().querySelector<HTMLImageElement>('.project-card.is-grid img')?.getAttribute('src') ?? null;
    // The column icons and the floating ad come after the banner too, though on the first screen.
    const others = (home: () => Element) =>
      ['.home-large-column img', '.home-grid img', '.home-ad-ball img'].map(
        (s) => home().querySelector(s)?.getAttribute('src') ?? null,
      );
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const shown = await openHome(transport);
    expect(tileSrc(shown.home)).toBeNull();
    expect(others(shown.home)).toEqual([null, null, null]);
    shown.home().querySelector('.home-banner img')!.dispatchEvent(new Event('load'));
    await frames();
    await settle();
    expect(tileSrc(shown.home)).toMatch(/\/media\/project\/p\d+\.jpg\?w=360$/);
    for (const src of others(shown.home)) expect(src).toMatch(/\/media\//);
    for (const w of mounted.splice(0)) w.unmount();
    // No banner to wait for: the rest goes at once.
    const none = await openHome(failing(transport, (r) => wallType(r) === 40));
    await frames();
    await settle();
    expect(tileSrc(none.home)).toMatch(/\/media\/project\//);
  });

  it('after a stale token is signed out, shows the banner and the projects without a pull-down', async () => {
    const { transport } = await realService();
    const { t, home } = await openHome(transport, { token: 'no-such-token' });
    await settle();
    expect(t.platform.recorded.toasts.map((x) => x.title)).toContain('登录已过期,请重新登录');
    // The calls refused with the old token are asked again without one.
    expect(home().querySelector('.home-banner-space')).toBeNull();
    expect(home().querySelector('.home-banner img')).not.toBeNull();
    expect(home().querySelectorAll('.project-card').length).toBeGreaterThan(0);
  });

  it('when the service cannot be reached, gives up the banner space and offers to load again', async () => {
    const { transport } = await realService();
    let reachable = false;
    let refuse!: () => void;
    const refused = new Promise<void>((r) => (refuse = r));
    const { t, home } = await openHome(async (r) => {
      if (!reachable) {
        await refused;
        throw { errMsg: 'request:fail connection refused', kind: 'network' };
      }
      return transport(r);
    });
    // Until the first answer, the grid holds its place with placeholders.
    expect(home().querySelectorAll('.home-skeleton')).toHaveLength(4);
    refuse();
    await settle();
    expect(home().querySelector('.home-skeleton')).toBeNull();
    for (const space of [
      '.home-banner-space',
      '.home-columns-space',
      '.home-swiper-space',
      '.home-strip-space',
    ])
      expect(home().querySelector(space), space).toBeNull();
    expect(home().querySelectorAll('.project-card')).toHaveLength(0);
    const again = home().querySelector<HTMLButtonElement>('.home-failed button');
    expect(again?.textContent).toBe('重新加载');
    expect(t.platform.recorded.toasts.map((x) => x.title)).toContain('网络连接失败,请检查网络后重试');

    reachable = true;
    again!.click();
    await settle();
    expect(home().querySelector('.home-failed')).toBeNull();
    expect(home().querySelectorAll('.project-card').length).toBeGreaterThan(0);
    expect(home().querySelector('.home-banner img')).not.toBeNull();
    expect(home().querySelectorAll('.home-large-column').length).toBeGreaterThan(0);
  });

  it('holds the space of every section until its first answer lands, then shows the section', async () => {
    const { transport } = await realService();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { t, home } = await openHome(async (r) => {
      await held;
      return transport(r);
    });
    const spaces = ['.home-banner-space', '.home-columns-space', '.home-swiper-space', '.home-strip-space'];
    for (const space of spaces) expect(home().querySelector(space), space).not.toBeNull();
    // The carousel's interval is asked for beside its videos, not once they have come.
    expect(calls(t, '/api/dict/queryDictItemByCode')).toBe(1);
    expect(home().querySelector('.my-swiper')).toBeNull();
    expect(home().querySelectorAll('.home-strip-space')).toHaveLength(2);
    release();
    await settle();
    for (const space of spaces) expect(home().querySelector(space), space).toBeNull();
    for (const section of [
      '.home-banner img',
      '.home-large-columns',
      '.home-grid',
      '.my-swiper',
      '.home-strip img',
    ])
      expect(home().querySelector(section), section).not.toBeNull();
  });

  it('sets both column lists together, only once type 1 has answered too', async () => {
    const { transport } = await realService();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { home } = await openHome(async (r) => {
      if (r.url.endsWith(COLUMN) && (r.data as { type: number }).type === 1) await held;
      return transport(r);
    });
    expect(home().querySelector('.home-large-columns')).toBeNull();
    expect(home().querySelector('.home-grid')).toBeNull();
    release();
    await settle();
    expect(home().querySelectorAll('.home-large-column').length).toBeGreaterThan(0);
    expect(home().querySelectorAll('.home-grid-item').length).toBeGreaterThan(0);
  });

  it('draws the projects with their floor area and price, and opens one by its projectId', async () => {
    const { apps, transport } = await realService();
    await exec(apps.ctx.db, 'UPDATE projects SET square_measure = NULL');
    const { t, home } = await openHome(transport);
    const cards = [...home().querySelectorAll<HTMLButtonElement>('.project-card')];
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(18);
    expect(cards[0]!.querySelector('.project-card-area')?.textContent).toBe('');
    expect(cards[0]!.querySelector('.project-card-price')?.textContent).toMatch(/元\/㎡$/);
    const body = t.platform.recorded.requests.find((r) =>
      r.url.endsWith('/api/app/building/queryAppBuildingProject'),
    );
    expect(body?.data).toEqual({ pageNum: 1, pageSize: 18 });
    const shown = (body ? (await transport(body)).data : null) as {
      data: { list: Array<{ buildingProjectId: number }> };
    };
    cards[1]!.click();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/building-detail/building-detail');
    expect(t.nav.top()?.query.projectId).toBe(String(shown.data.list[1]!.buildingProjectId));
  });

  it('follows a column: a pushed screen by jumpType 1, a tab otherwise', async () => {
    const { transport } = await realService();
    const { t, home } = await openHome(transport);
    const large = [...home().querySelectorAll<HTMLButtonElement>('.home-large-column')];
    const byTitle = (title: string) => large.find((b) => b.textContent?.includes(title))!;
    byTitle('新房').click();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/newHouse/newHouse');
    t.nav.navigateBack();
    await settle();
    byTitle('楼盘展示').click();
    await settle();
    expect(t.nav.state.currentTab).toBe('/pages/hot/hot');
  });

  it('on coming back reloads columns, videos, notices and the header, but not banners or projects', async () => {
    const { transport } = await realService();
    const { t } = await openHome(transport);
    const count = () => ({
      columns: calls(t, COLUMN),
      videos: calls(t, '/api/house/brand/queryBrandingVideoApp'),
      notices: calls(t, '/api/cms/content/queryCmsContentPage'),
      header: wallTypes(t).filter((n) => n === 47).length,
      banners: wallTypes(t).filter((n) => n === 40).length,
      projects: calls(t, '/api/app/building/queryAppBuildingProject'),
    });
    const before = count();
    // A screen that makes no calls of its own, so every count below is the home tab's.
    t.nav.navigateTo(`/subpkg/pages/webpage/webpage?url=${encodeURIComponent('https://a.cn/')}`);
    await settle();
    t.nav.navigateBack();
    await settle();
    const after = count();
    expect(after).toEqual({
      columns: before.columns + 2,
      videos: before.videos + 1,
      notices: before.notices + 1,
      header: before.header + 1,
      banners: before.banners,
      projects: before.projects,
    });
  });

  it('hides the notice button only when the notice column comes back empty', async () => {
    const { apps, transport } = await realService();
    await exec(apps.ctx.db, 'UPDATE cms_contents SET status = 1 WHERE cms_column_id = 9');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { home } = await openHome(async (r) => {
      if (r.url.endsWith('/api/cms/content/queryCmsContentPage')) await held;
      return transport(r);
    });
    expect(home().querySelector('.home-notice-ball')).not.toBeNull();
    release();
    await settle();
    expect(home().querySelector('.home-notice-ball')).toBeNull();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s makes %i update check', async (name, n) => {
    const { transport } = await realService();
    const spy = vi.spyOn(update, 'checkForUpdate').mockResolvedValue();
    const t = setupApp({ transport });
    (t.platform.device as { platform: string }).platform = name;
    mounted.push(await mountApp(t));
    expect(spy).toHaveBeenCalledTimes(n);
  });

  it('the seeded columns lead to screens of the app, tabs by switching, the four hub screens among them', async () => {
    const { apps } = await realService();
    const jumps: string[] = [];
    for (const type of [0, 1, 2]) {
      const res = await apps.api.inject({ method: 'POST', url: COLUMN, payload: { type, appVersion: 6 } });
      for (const c of (res.json() as { data: Array<{ jumpUrl: string; jumpType: number }> }).data) {
        // Web pages (the service's own, over http in a local run) open in the web view.
        if (/^https?:\/\//.test(c.jumpUrl)) continue;
        const path = c.jumpUrl.split('?')[0]!;
        expect(ROUTES.has(path), path).toBe(true);
        expect(TAB_PATHS.includes(path), path).toBe(c.jumpType !== 1);
        jumps.push(path);
      }
    }
    expect(jumps).toEqual(
      expect.arrayContaining([
        '/subpkg/pages/newHouse/newHouse',
        '/subpkg/pages/hot-house/hot-house',
        '/subpkg/pages/select-brand-house/select-brand-house',
        '/subpkg/pages/new_hot_house/new_hot_house',
      ]),
    );
  });
});
