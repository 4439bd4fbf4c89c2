import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { hot_houseurl } from '@/core/api/building-list.ts';
import { jsonParam } from '@/core/params.ts';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { demoToken, queryAll, queryOne, realService } from '@test/service.ts';

const LIST = '/subpkg/pages/sales-control/sales-list';
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function open(signedIn: boolean) {
  const service = await realService();
  const t = setupApp({
    transport: service.transport,
    storage: signedIn ? { token: await demoToken(service.apps) } : {},
  });
  const w = await mountApp(t, LIST);
  mounted.push(w);
  const end = Date.now() + 5000;
  while (!document.querySelector('.sl-card') && Date.now() < end) await settle(1);
  return { t, w, db: service.apps.ctx.db };
}

const calls = (t: TestApp) =>
  t.platform.recorded.requests.filter((r) => r.url === hot_houseurl.url && !r.headers).map((r) => r.data);
const tags = () => [...document.querySelectorAll('.sl-tag')].map((e) => e.textContent?.trim());
const tap = async (selector: string, text?: string) => {
  const all = [...document.querySelectorAll<HTMLElement>(selector)];
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`);
  el.click();
  await settle();
};

describe('units for sale', () => {
  it('lists page 1 of ten with price, address and developer, and appends the next page', async () => {
    const { t } = await open(false);
    expect(calls(t)).toEqual([
      { pageNum: 1, pageSize: 10, sortType: '', squareMeasure: '', depart: '', projectName: '' },
    ]);
    expect(tags()).toHaveLength(10);
    const card = document.querySelector('.sl-card')!.textContent!;
    expect(card).toMatch(/项目均价：(\d+|--)元\/㎡/);
    expect(card).toMatch(/项目地址：.+/);
    expect(card).toMatch(/开发企业：.+有限公司/);
    await Promise.all([...t.nav.top()!.handlers.reachBottom].map((h) => h()));
    await settle();
    expect(calls(t).at(-1)).toMatchObject({ pageNum: 2 });
    expect(tags()).toHaveLength(20);
  });

  it('searches by name, filters two districts joined by "," and sorts, each from page 1', async () => {
    const { t, w, db } = await open(false);
    const name = (
      (await queryOne(db, 'SELECT project_name AS n FROM projects WHERE project_id = 3')) as { n: string }
    ).n;
    await w.find('.rf-top input').setValue(name);
    await w.find('.rf-top form').trigger('submit');
    await settle();
    expect(calls(t).at(-1)).toMatchObject({ pageNum: 1, projectName: name });
    expect(tags()).toContain(name);

    const [a, b] = (await queryAll(
      db,
      'SELECT district_id AS id, name FROM districts ORDER BY sort, district_id LIMIT 2',
    )) as {
      id: number;
      name: string;
    }[];
    await tap('.rf-filter', '区域');
    await tap('.ms-option', a.name);
    await tap('.ms-option', b.name);
    await tap('.ms-confirm');
    expect(calls(t).at(-1)).toMatchObject({ pageNum: 1, depart: `${a.id},${b.id}`, projectName: name });

    await tap('.rf-filter', '排序');
    const sorts = [...document.querySelectorAll('.ms-option')].map((o) => o.textContent?.trim());
    expect(sorts.length).toBeGreaterThan(1);
    await tap('.ms-option', sorts[1]);
    expect((calls(t).at(-1) as { sortType: string }).sortType).not.toBe('');
  });

  it('opens the login screen without a token, and the sales control of the first building with one', async () => {
    const out = await open(false);
    await tap('.sl-card');
    expect(out.t.nav.top()?.route.path).toBe('/subpkg/pages/login-page/login-page');
    out.w.unmount();
    mounted.length = 0;
    document.body.innerHTML = '';

    const { t, db } = await open(true);
    await tap('.sl-card');
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/sales-control/sales-detail');
    expect(top.query.bldgId).toBeUndefined();
    const row = (await queryOne(
      db,
      'SELECT project_name, tel, developers, delivery_time, address, ownership_term FROM projects WHERE project_id = ?',
      Number(top.query.projectId),
    )) as Record<string, string | number | null>;
    expect(decodeURIComponent(top.query.projectName ?? '')).toBe(row.project_name);
    expect(jsonParam(top.query.detailData)).toEqual({
      tel: row.tel,
      developers: row.developers,
      deliveryTime: row.delivery_time,
      address: row.address,
      ownershipTerm: row.ownership_term === null ? '' : String(row.ownership_term),
    });
  });
});
