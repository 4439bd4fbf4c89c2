/*
 * Tests the licence list and the licence detail in the mounted app against the real service. The
 * list cases work the page as a resident would, by scrolling, searching and filtering, and compare
 * the recorded list requests with the rows in the document. The detail cases open the screen with
 * a record in its address or with a licence number alone. Expected values are read from the
 * service's database, so they follow its data. Taps and scroll handlers settle before returning,
 * while the first content is awaited with `until`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { LicenceRecord } from '@corvanta/contract';
import { getLicencelist } from '@/core/api/licence.ts';
import { encodeJsonParam, jsonParam } from '@/core/params.ts';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { queryAll, queryOne, realService } from '@test/service.ts';

const LIST = '/subpkg/pages/licencelist/licencelist';
const DETAIL = '/subpkg/pages/licencedetail/licencedetail';
const mounted: VueWrapper[] = [];

// Both steps count, since `rows` and `tap` search the whole document and would otherwise find
// elements left by an earlier test.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Gives up quietly after 5000 ms; the assertion that follows is what reports the missing element.
 */
async function until(selector: string) {
  const end = Date.now() + 5000;
  while (!document.querySelector(selector) && Date.now() < end) await settle(1);
}

async function open(url: string) {
  const service = await realService();
  const t = setupApp({ transport: service.transport, storage: {} });
  const w = await mountApp(t, url);
  mounted.push(w);
  return { t, w, service };
}

const rows = () => [...document.querySelectorAll('.ll-row .ll-key')].map((r) => r.textContent?.trim());
/**
 * Matches the exact address of the list endpoint and returns only what was sent, in order, so
 * `at(-1)` is the latest request.
 */
const listCalls = (t: TestApp) =>
  t.platform.recorded.requests.filter((r) => r.url === getLicencelist.url).map((r) => r.data);
/**
 * Without a text the first match is tapped; with one, the element whose trimmed text equals it. A
 * missing element throws, so that a tap cannot silently do nothing.
 */
const tap = async (selector: string, text?: string) => {
  const all = [...document.querySelectorAll<HTMLElement>(selector)];
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`);
  el.click();
  await settle();
};
/**
 * Calls the handlers registered by the top screen directly, as no real scrolling takes place, and
 * waits for them before settling.
 */
const run = (t: TestApp, bucket: 'reachBottom' | 'pullDown') =>
  Promise.all([...t.nav.top()!.handlers[bucket]].map((h) => h())).then(() => settle());

describe('the licence list', () => {
  it('opens on page 1 of twenty, appends pages, and a page past the end changes nothing', async () => {
    const { t, service } = await open(LIST);
    await until('.ll-row');
    expect(listCalls(t)).toEqual([{ pageNum: 1, pageSize: 20, sortType: '', region: '', key: '' }]);
    expect(rows()).toHaveLength(20);
    const total = (
      (await queryOne(service.apps.ctx.db, 'SELECT count(*) AS n FROM selling_licences')) as { n: number }
    ).n;
    // Goes one page beyond the last: with 45 licences the pages are 2, 3 and 4, and the fourth
    // must add nothing.
    for (let page = 2; page <= Math.ceil(total / 20) + 1; page++) await run(t, 'reachBottom');
    expect(rows()).toHaveLength(total);
    // As many different keys as rows means that no page was appended twice.
    expect(new Set(rows()).size).toBe(total);
    expect(document.querySelector('.rl-end')?.textContent).toBe('没有更多了');
    // A pull-down starts again from page 1.
    await run(t, 'pullDown');
    expect(listCalls(t).at(-1)).toMatchObject({ pageNum: 1 });
    expect(rows()).toHaveLength(20);
  });

  it('searches by keyword, and a cancel reloads page 1 without it', async () => {
    const { t, w, service } = await open(LIST);
    await until('.ll-row');
    // The eighth licence by id supplies a company name that is certain to be found.
    const sample = (await queryOne(
      service.apps.ctx.db,
      'SELECT company_name AS c FROM selling_licences ORDER BY licence_id LIMIT 1 OFFSET 7',
    )) as { c: string };
    await w.find('.rf-top input').setValue(sample.c);
    await w.find('.rf-top form').trigger('submit');
    await settle();
    expect(listCalls(t).at(-1)).toMatchObject({ pageNum: 1, key: sample.c });
    // At least one row but fewer than a full page of 20 shows that the keyword really narrowed the
    // list.
    const names = [...document.querySelectorAll('.ll-row')].length;
    expect(names).toBeGreaterThan(0);
    expect(names).toBeLessThan(20);

    await tap('.my-search-clear');
    expect(listCalls(t).at(-1)).toMatchObject({ pageNum: 1, key: '' });
    expect(rows()).toHaveLength(20);
  });

  it('sends two districts joined by "," and restarts at page 1', async () => {
    const { t, service } = await open(LIST);
    await until('.ll-row');
    // Loads page 2 first, so that the `pageNum: 1` expected after the filter proves a restart.
    await run(t, 'reachBottom');
    // Only districts that have licences are picked, so that the filtered list has rows to compare.
    const [a, b] = (await queryAll(
      service.apps.ctx.db,
      'SELECT d.district_id AS id, d.name FROM districts d WHERE EXISTS (SELECT 1 FROM selling_licences l WHERE l.district_id = d.district_id) ORDER BY d.sort, d.district_id LIMIT 2',
    )) as { id: number; name: string }[];
    await tap('.rf-filter', '区域');
    await tap('.ms-option', a.name);
    await tap('.ms-option', b.name);
    await tap('.ms-confirm');
    expect(listCalls(t).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 20,
      sortType: '',
      region: `${a.id},${b.id}`,
      key: '',
    });
    // Each name starts with its district in brackets, which the pattern takes up to the first ")".
    // A row without one yields `undefined` and fails the check below.
    const regions = new Set(
      [...document.querySelectorAll('.ll-name')].map((n) => n.textContent?.match(/^\((.*?)\)/)?.[1]),
    );
    expect([...regions].every((r) => r === a.name || r === b.name)).toBe(true);

    // Choosing a sort order must keep the two districts chosen before.
    await tap('.rf-filter', '排序');
    await tap('.ms-option', '默认排序');
    expect(listCalls(t).at(-1)).toMatchObject({ pageNum: 1, sortType: '', region: `${a.id},${b.id}` });
  });

  it('hands the whole row to the detail screen', async () => {
    const { t } = await open(LIST);
    await until('.ll-row');
    await tap('.ll-row');
    // The record travels as JSON in the address of the detail screen, so it is decoded from there
    // and not read from the page.
    const record = jsonParam<LicenceRecord>(t.nav.top()!.query.detail);
    expect(t.nav.top()!.route.path).toBe(DETAIL);
    expect(record?.licenceKey).toBe(rows()[0] ?? record?.licenceKey);
    expect(Object.keys(record ?? {})).toEqual(
      expect.arrayContaining(['companyName', 'projectLocation', 'regulationBank', 'regulationAccount']),
    );
  });
});

describe('the licence detail', () => {
  it('shows the licence and leads to its project', async () => {
    const service = await realService();
    const row = (await queryOne(
      service.apps.ctx.db,
      'SELECT licence_key AS "licenceKey", project_id AS id, project_name AS "projectName" FROM selling_licences LIMIT 1',
    )) as { licenceKey: string; id: number; projectName: string };
    const t = setupApp({ transport: service.transport, storage: {} });
    // The record carries an area but no bank, so one line shows its value and the other falls back
    // to "--".
    const w = await mountApp(t, `${DETAIL}?detail=${encodeJsonParam({ ...row, squareMeasure: 1200.5 })}`);
    mounted.push(w);
    await until('.ld');
    expect(document.querySelector('.ld')?.textContent).toContain(`许可证编号：${row.licenceKey}`);
    expect(document.querySelector('.ld')?.textContent).toContain('销售面积：1200.5㎡');
    expect(document.querySelector('.ld')?.textContent).toContain('开户银行：--');
    await tap('.ld-sec');
    await settle();
    expect(t.nav.top()?.url).toBe(`/subpkg/pages/building-detail/building-detail?projectId=${row.id}`);
    expect(t.platform.recorded.loading).toBe(0);
  });

  it('stays, with the service’s message, when the licence names no project', async () => {
    const service = await realService();
    const t = setupApp({ transport: service.transport, storage: {} });
    // The number belongs to no licence of the service and the record names no project, so the tap
    // on the way to the project has nowhere to lead.
    const w = await mountApp(
      t,
      `${DETAIL}?detail=${encodeJsonParam({ licenceKey: '澜房许字(1999)第0000号' })}`,
    );
    mounted.push(w);
    await until('.ld');
    await tap('.ld-go');
    await settle();
    expect(t.nav.top()?.route.path).toBe(DETAIL);
    expect(t.platform.recorded.toasts.map((x) => x.title)).toContain('未找到该许可证对应的楼盘');
    expect(t.platform.recorded.loading).toBe(0);
  });

  it('opens on a broken record with dashes', async () => {
    // Decodes to `{not-json`, which cannot be parsed; the screen has to open all the same.
    const { t } = await open(`${DETAIL}?detail=%7Bnot-json`);
    await until('.ld');
    expect(t.nav.top()?.route.path).toBe(DETAIL);
    expect(document.querySelector('.ld')?.textContent).toContain('许可证编号：--');
  });

  it('named by its number alone (a link), shows the service’s record of it, and says when there is none', async () => {
    const service = await realService();
    // Read from one `realService()` result while `open` below takes another, so both have to hold
    // the same licences.
    const row = (await queryOne(
      service.apps.ctx.db,
      'SELECT licence_key AS "licenceKey", company_name AS "companyName" FROM selling_licences LIMIT 1',
    )) as { licenceKey: string; companyName: string };
    const { t } = await open(`${DETAIL}?licenceKey=${encodeURIComponent(row.licenceKey)}`);
    await until('.ld');
    const end = Date.now() + 5000;
    // `.ld` is there before the service's record has arrived, so the wait is for the company name,
    // which the address does not contain.
    while (!document.querySelector('.ld')?.textContent?.includes(row.companyName) && Date.now() < end)
      await settle(1);
    expect(document.querySelector('.ld')?.textContent).toContain(`许可证编号：${row.licenceKey}`);
    expect(document.querySelector('.ld')?.textContent).toContain(`开发企业：${row.companyName}`);
    // The lookup uses the list endpoint with the number as its keyword.
    expect(listCalls(t)).toEqual([{ pageNum: 1, pageSize: 20, key: row.licenceKey }]);

    // Opened from the running app, this second detail screen asks for a number the service does
    // not know and must say so in a toast.
    t.nav.navigateTo(`${DETAIL}?licenceKey=${encodeURIComponent('澜房许字(1999)第0000号')}`);
    await settle();
    await settle();
    expect(t.platform.recorded.toasts.map((x) => x.title)).toContain('未找到该许可证');
    expect(document.querySelectorAll('.ld').length).toBeGreaterThan(0);
  });
});
