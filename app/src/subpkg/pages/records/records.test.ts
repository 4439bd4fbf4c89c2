import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { BrowsingRecordGroup } from '@corvanta/contract';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { demoToken, exec, queryAll, queryOne, realService } from '@test/service.ts';
import { saleLabel } from '@/features/user/labels.ts';
import { mergeRecordPage } from './records.ts';

const g = (recordTime: string, ...ids: number[]): BrowsingRecordGroup => ({
  recordTime,
  list: ids.map((id) => ({
    buildingProjectId: id,
    picAddress: '',
    saleStatus: 2,
    buildingProjectName: `P${id}`,
    address: '',
    ragePrice: 1,
    collectBuilding: 1,
  })),
});
const headings = (groups: BrowsingRecordGroup[]) => groups.map((x) => x.recordTime);

describe('record pages', () => {
  it.each<[string, BrowsingRecordGroup[], BrowsingRecordGroup[], string[]]>([
    [
      'a page that continues the last day',
      [g('03-15', 1), g('03-14', 2)],
      [g('03-14', 3), g('03-13', 4)],
      ['03-15', '03-14', '', '03-13'],
    ],
    ['a page that starts a new day', [g('03-15', 1)], [g('03-14', 2)], ['03-15', '03-14']],
    ['a third page still on the same day', [g('03-15', 1), g('', 2)], [g('03-15', 3)], ['03-15', '', '']],
    ['an empty page', [g('03-15', 1)], [], ['03-15']],
  ])('appends %s', (_what, shown, page, expected) => {
    expect(headings(mergeRecordPage(shown, false, page))).toEqual(expected);
  });

  it('replaces everything with a first page', () => {
    expect(headings(mergeRecordPage([g('03-15', 1)], true, [g('03-15', 2)]))).toEqual(['03-15']);
  });
});

describe('sale-status label', () => {
  const items = [
    { itemValue: '2', itemText: '在售' },
    { itemValue: '3', itemText: '' },
  ];
  it.each([
    [items, 2, '在售'],
    [items, '3', '--'],
    [items, 9, '--'],
    [null, 2, ''],
  ])('of %j for status %j is %j', (dict, status, label) => {
    expect(saleLabel(dict, status)).toBe(label);
  });
});

const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function open(url: string, token?: string | null) {
  const service = await realService();
  const t = setupApp({
    transport: service.transport,
    storage: token === null ? {} : { token: token ?? (await demoToken(service.apps)) },
  });
  mounted.push(await mountApp(t, url));
  await settle();
  return { t, service };
}

const rows = () => [...document.querySelectorAll('.kept-row')] as HTMLElement[];
const stars = () => [...document.querySelectorAll<HTMLButtonElement>('.kept-star')];
const paths = (t: TestApp) => t.platform.recorded.requests.map((r) => new URL(r.url).pathname);

describe('the kept lists', () => {
  it('opens the login screen for a resident who is signed out', async () => {
    const { t } = await open('/subpkg/pages/my-build/my-build', null);
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/login-page/login-page');
    expect(paths(t)).not.toContain('/api/app/user/selectUserCollect');
  });

  it('removing a followed project while three pages are shown leaves page 1', async () => {
    const { t, service } = await open('/subpkg/pages/my-build/my-build', undefined);
    const db = service.apps.ctx.db;
    const more = (await queryAll(
      db,
      'SELECT project_id FROM projects WHERE project_id NOT IN (SELECT project_id FROM user_collects WHERE user_id = 1) LIMIT 24',
    )) as Array<{ project_id: number }>;
    for (const [i, p] of more.entries())
      await exec(db, 'INSERT INTO user_collects VALUES (1, ?, ?)', p.project_id, i);
    for (const h of t.nav.top()!.handlers.pullDown) h();
    await settle();
    for (let n = 0; n < 2; n++) {
      for (const h of t.nav.top()!.handlers.reachBottom) h();
      await settle();
    }
    expect(rows()).toHaveLength(30);
    const first = rows()[0].textContent;
    // A second tap while the first is on its way sends nothing.
    stars()[25].click();
    stars()[25].click();
    await settle();
    expect(paths(t).filter((p) => p.endsWith('/deleteUserCollect'))).toHaveLength(1);
    expect(rows()).toHaveLength(10);
    expect(rows()[0].textContent).toBe(first);
    expect(
      ((await queryOne(db, 'SELECT COUNT(*) AS n FROM user_collects WHERE user_id = 1')) as { n: number }).n,
    ).toBe(29);
  });

  it('shows the region and the separator alone when a project has no floor-area range', async () => {
    const service = await realService();
    await exec(
      service.apps.ctx.db,
      'UPDATE projects SET square_measure = NULL, region = ? WHERE project_id = 1',
      '和平区',
    );
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    mounted.push(await mountApp(t, '/subpkg/pages/my-build/my-build'));
    await settle();
    const lines = [...rows()[0].querySelectorAll('.kept-line')].map((l) => l.textContent?.trim());
    expect(lines).toContain('和平区丨');
  });

  it('runs a day that goes on over the page break on under its one heading', async () => {
    const service = await realService();
    // Twelve views on two days: the first page ends inside the second day.
    await exec(service.apps.ctx.db, 'DELETE FROM query_times');
    for (let i = 1; i <= 12; i++)
      await exec(
        service.apps.ctx.db,
        'INSERT INTO query_times (user_id, project_id, branding_id, type, record_time, created_at) VALUES (1, ?, NULL, 1, ?, 0)',
        i,
        `2026-03-${i <= 6 ? 15 : 14} ${String(20 - i).padStart(2, '0')}:00:00`,
      );
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    mounted.push(await mountApp(t, '/subpkg/pages/records/records'));
    await settle();
    expect(rows()).toHaveLength(10);
    for (const h of t.nav.top()!.handlers.reachBottom) h();
    await settle();
    expect(rows()).toHaveLength(12);
    expect([...document.querySelectorAll('.kept-day')].map((h) => h.textContent)).toEqual([
      '2026-03-15',
      '2026-03-14',
    ]);
  });

  it('follows a viewed project from the records, and the reloaded list shows it followed', async () => {
    const { service } = await open('/subpkg/pages/records/records');
    const notFollowed = stars().findIndex((s) => s.getAttribute('aria-pressed') === 'false');
    expect(notFollowed).toBeGreaterThanOrEqual(0);
    const name = rows()[notFollowed].querySelector('.kept-title')?.textContent;
    stars()[notFollowed].click();
    await settle();
    const row = rows().find((r) => r.querySelector('.kept-title')?.textContent === name)!;
    expect(row.querySelector('.kept-star')?.getAttribute('aria-label')).toBe('取消关注');
    expect(
      await queryOne(service.apps.ctx.db, 'SELECT COUNT(*) AS n FROM user_collects WHERE user_id = 1'),
    ).toEqual({ n: 7 });
  });

  it.each([
    ['/subpkg/pages/my-build/my-build', '暂无收藏楼盘', 'DELETE FROM user_collects'],
    ['/subpkg/pages/my-house/my-house', '暂无收藏房型', 'DELETE FROM collect_details'],
    ['/subpkg/pages/records/records', '暂无浏览记录', 'DELETE FROM query_times'],
  ])('%s says %s when the list is empty', async (url, text, clear) => {
    const service = await realService();
    await exec(service.apps.ctx.db, clear);
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    mounted.push(await mountApp(t, url));
    await settle();
    expect(rows()).toHaveLength(0);
    expect(document.body.textContent).toContain(text);
  });

  it('opens a house type from its row and keeps the list when removing it fails', async () => {
    const { t, service } = await open('/subpkg/pages/my-house/my-house');
    expect(rows()).toHaveLength(4);
    await exec(service.apps.ctx.db, 'DROP TABLE collect_details');
    stars()[0].click();
    await settle();
    expect(rows()).toHaveLength(4);
    expect(t.platform.recorded.toasts.length).toBeGreaterThan(0);
    (rows()[1].querySelector('.kept-open') as HTMLButtonElement).click();
    await settle();
    expect(t.nav.top()?.url).toMatch(/^\/subpkg\/pages\/house-type\/house-type\?id=\d+$/);
  });
});
