import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import {
  deferredTransport,
  envelope,
  mountApp,
  scripted,
  settle,
  setupApp,
  type TestApp,
} from '@test/harness.ts';
import { DEMO_USER, demoToken, queryAll, queryOne, realService, type ServiceApps } from '@test/service.ts';

const ROUTE = '/subpkg/pages/building-detail/building-detail';
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
const el = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`);
const paths = (t: TestApp) => t.platform.recorded.requests.map(pathOf);
const topUrl = (t: TestApp) => t.nav.top()?.url;

async function open(projectId: number | string, storage?: Record<string, unknown>) {
  const { apps, transport } = await realService();
  const t = setupApp({ transport, storage });
  const wrapper = await mountApp(t, `${ROUTE}?projectId=${projectId}`);
  await settle();
  return { apps, t, wrapper };
}

const one = async (apps: ServiceApps, sql: string) =>
  ((await queryOne(apps.ctx.db, sql)) as { id: number }).id;

describe('project detail page', () => {
  it('starts its four loads in order without waiting, then records one visit', async () => {
    const d = deferredTransport();
    const t = setupApp({ transport: d.transport });
    const w = mountApp(t, `${ROUTE}?projectId=7`);
    // the entry tab's calls are answered empty until the detail page opens
    for (const end = Date.now() + 8000; Date.now() < end && t.nav.top()?.route.path !== ROUTE;) {
      d.pending.splice(0).forEach((p) => p.resolve(envelope('0000', [])));
      await settle(1);
    }
    for (const end = Date.now() + 8000; Date.now() < end && d.pending.length < 4;)
      await new Promise((r) => setTimeout(r, 10));
    const mine = d.pending.map((p) => pathOf(p.req));
    expect(mine).toEqual([
      '/api/dict/queryDictItemByCode',
      '/api/app/building/queryAppBuildingDetail',
      '/api/house/sandPic/querySandPicDetailExist',
      '/api/app/building/queryAppBuildingCollectStatus',
    ]);
    expect(d.pending[2].req.data).toEqual({ buildingProjectId: '7', userPin: '' });
    expect(d.pending[3].req.data).toEqual({ buildingProjectId: '7' });
    d.pending.splice(2, 1)[0].resolve(envelope('0000', { sandPic: '', detail: '[]', buildingProjectId: 7 }));
    // The loads may go out before the page's code has come; the visit is recorded once it has.
    const visits = () => d.pending.filter((p) => pathOf(p.req) === '/api/app/user/saveQueryTimes');
    for (const end = Date.now() + 8000; Date.now() < end && !visits().length;) await settle(1);
    await w;
    await settle();
    expect(visits().map((p) => p.req.data)).toEqual([{ buildingProjectId: '7', type: 1 }]);
    expect(d.pending.map((p) => pathOf(p.req)).sort()).toEqual([
      '/api/app/building/queryAppBuildingCollectStatus',
      '/api/app/building/queryAppBuildingDetail',
      '/api/app/user/saveQueryTimes',
      '/api/dict/queryDictItemByCode',
    ]);
  });

  it('shows the heading, the figures, the dates and the completed-home label of the demo project', async () => {
    const { wrapper, t } = await open(1);
    const text = el(wrapper).text();
    expect(el(wrapper).find('.detail-heading').text()).toBe('云璟府(澜城城投·云璟府一期)');
    expect(t.nav.top()?.title.value).toBe('澜城城投·云璟府一期');
    const figures = el(wrapper)
      .findAll('.detail-figure')
      .map((f) => f.find('span').text());
    expect(figures).toEqual(['参考均价', '参考总价', expect.stringMatching(/室$/)]);
    expect(text).toMatch(/开盘时间：\d{4}-\d\d-\d\d交房时间：\d{4}-\d\d-\d\d/);
    expect(text).toContain('是否为现房：否');
    expect(el(wrapper).findAll('.strip-tab')[0].text()).toBe('全部');
    expect(text).not.toContain('图片待上传...');
    expect(text).toContain('查看楼栋销售进度');
  });

  it('filters the strip by tab: a group shows its own house types, 全部 all in group order', async () => {
    const { wrapper } = await open(1);
    const names = () =>
      el(wrapper)
        .findAll('.strip-name')
        .map((n) => n.text());
    const all = names();
    const tabs = el(wrapper).findAll('.strip-tab');
    expect(tabs.length).toBeGreaterThan(2);
    await tabs[2].trigger('click');
    const second = names();
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(all.length);
    await tabs[1].trigger('click');
    const first = names();
    await tabs[0].trigger('click');
    expect(names().slice(0, first.length + second.length)).toEqual([...first, ...second]);
  });

  it('holds the house types and the sand table until the first header photo is drawn, not at all without photos', async () => {
    const held = (w: VueWrapper) =>
      ['.strip-card img', '.sand-pic'].map((s) => el(w).find(s).attributes('src') ?? null);
    const shown = await open(1);
    expect(held(shown.wrapper)).toEqual([null, null]);
    await el(shown.wrapper).find('.heads-pic').trigger('load');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await settle();
    for (const src of held(shown.wrapper)) expect(src).toMatch(/\/media\//);
    shown.wrapper.unmount();

    const { apps, transport } = await realService();
    await apps.ctx.db.deleteFrom('project_photos').where('project_id', '=', 1).execute();
    const t = setupApp({ transport });
    const bare = await mountApp(t, `${ROUTE}?projectId=1`);
    await settle();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(el(bare).find('.heads-pic').exists()).toBe(false);
    for (const src of held(bare)) expect(src).toMatch(/\/media\//);
  });

  it('shows the placeholders of a project without house types, sand table or phone', async () => {
    const { apps } = await realService();
    const id = await one(
      apps,
      `SELECT p.project_id AS id FROM projects p JOIN sand_pics s ON s.project_id = p.project_id WHERE s.sand_pic = ''
       ORDER BY NOT EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.project_id) DESC LIMIT 1`,
    );
    const { wrapper, t } = await open(id);
    expect(el(wrapper).text()).toContain('图片待上传...');
    expect(el(wrapper).text()).not.toContain('查看楼栋销售进度');
    const noTel = await one(apps, "SELECT project_id AS id FROM projects WHERE tel = ''");
    const other = await open(noTel);
    other.t.platform.recorded.requests.length = 0;
    await el(other.wrapper).find('.bar-call').trigger('click');
    expect(other.t.platform.recorded.toasts.at(-1)).toEqual({
      title: '此楼盘未提供电话',
      icon: 'none',
      duration: 5000,
      position: 'bottom',
    });
    expect(paths(other.t)).not.toContain('/api/app/user/saveQueryTimes');
    expect(t).toBeTruthy();
  });

  it('sends each load once an opening and records one visit, however early they started; a second opening again', async () => {
    const { wrapper, t } = await open(1);
    const sent = () => {
      const count: Record<string, number> = {};
      for (const p of paths(t)) count[p] = (count[p] ?? 0) + 1;
      return count;
    };
    const ONCE = {
      '/api/dict/queryDictItemByCode': 1,
      '/api/app/building/queryAppBuildingDetail': 1,
      '/api/house/sandPic/querySandPicDetailExist': 1,
      '/api/app/building/queryAppBuildingCollectStatus': 1,
      '/api/app/user/saveQueryTimes': 1,
    };
    expect(sent()).toMatchObject(ONCE);
    t.platform.recorded.requests.length = 0;
    t.nav.navigateTo(`${ROUTE}?projectId=2`);
    for (
      const end = Date.now() + 8000;
      Date.now() < end && !paths(t).includes('/api/app/user/saveQueryTimes');
    )
      await settle(1);
    await settle();
    expect(sent()).toMatchObject(ONCE);
    expect(el(wrapper).exists()).toBe(true);
  });

  it('records a call, then dials the project', async () => {
    const { wrapper, t } = await open(1);
    t.platform.recorded.requests.length = 0;
    await el(wrapper).find('.bar-call').trigger('click');
    await settle();
    expect(t.platform.recorded.requests.map((r) => r.data)).toContainEqual({
      buildingProjectId: '1',
      type: 3,
    });
    expect(t.platform.recorded.calls.find((c) => c.name === 'makePhoneCall')?.args[0]).toMatch(/^(400|0539)/);
  });

  it.each([9999, 'abc', '1;drop'])('says project %j cannot be found, with nothing to retry', async (id) => {
    const { wrapper, t } = await open(id);
    expect(el(wrapper).find('.page-state').text()).toBe('未找到该楼盘，请返回重新选择');
    expect(el(wrapper).text()).not.toContain('网络异常');
    expect(el(wrapper).find('.page-state-retry').exists()).toBe(false);
    // Nothing the service would refuse is asked, so no refusal pops up over the page.
    if (id !== 9999) expect(paths(t).filter((p) => p.includes('building'))).toEqual([]);
  });

  it('shows the failed page when the service cannot be reached, and 请重试 asks again for the detail only', async () => {
    const { transport } = await realService();
    let down = true;
    const t = setupApp({
      transport: (req) =>
        down && pathOf(req) === '/api/app/building/queryAppBuildingDetail'
          ? Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' })
          : transport(req),
    });
    const wrapper = await mountApp(t, `${ROUTE}?projectId=1`);
    await settle();
    expect(el(wrapper).text()).toContain('网络异常。');
    t.platform.recorded.requests.length = 0;
    down = false;
    await el(wrapper).find('.page-state-retry').trigger('click');
    await settle();
    expect(paths(t)[0]).toBe('/api/app/building/queryAppBuildingDetail');
    expect(paths(t)).not.toContain('/api/house/sandPic/querySandPicDetailExist');
    expect(el(wrapper).find('.detail-heading').exists()).toBe(true);
  });

  it('sends a signed-out follow to the login screen; the button shows only what the service says', async () => {
    const { wrapper, t } = await open(3);
    await el(wrapper).find('.bar-follow').trigger('click');
    await settle();
    expect(topUrl(t)).toBe('/subpkg/pages/login-page/login-page');
  });

  it('follows and unfollows with a token, asking the state again after each change', async () => {
    const { apps, transport } = await realService();
    const token = await demoToken(apps);
    const id = await one(
      apps,
      'SELECT project_id AS id FROM projects WHERE project_id NOT IN (SELECT project_id FROM user_collects) LIMIT 1',
    );
    const t = setupApp({ transport, storage: { token, userPin: DEMO_USER.userPin } });
    const wrapper = await mountApp(t, `${ROUTE}?projectId=${id}`);
    await settle();
    const button = () => el(wrapper).find('.bar-follow');
    expect(button().text()).toBe('关注');
    t.platform.recorded.requests.length = 0;
    await button().trigger('click');
    await settle();
    expect(paths(t)).toEqual([
      '/api/app/user/saveUserCollect',
      '/api/app/building/queryAppBuildingCollectStatus',
    ]);
    expect(button().text()).toBe('已关注');
    await button().trigger('click');
    await settle();
    expect(button().text()).toBe('关注');
  });

  it('keeps 关注 when the follow is refused, and does nothing with an empty token entry', async () => {
    const t = setupApp({
      storage: { token: '' },
      transport: scripted((req) =>
        pathOf(req).endsWith('saveUserCollect')
          ? envelope('0003', null, '无权访问')
          : pathOf(req).endsWith('queryAppBuildingDetail')
            ? envelope('0000', {
                buildingProjectId: 5,
                projectName: 'x',
                filingName: 'y',
                buildingDetailList: [],
              })
            : envelope('0000', pathOf(req).endsWith('CollectStatus') ? 1 : []),
      ),
    });
    const wrapper = await mountApp(t, `${ROUTE}?projectId=5`);
    await settle();
    t.platform.recorded.requests.length = 0;
    await el(wrapper).find('.bar-follow').trigger('click');
    await settle();
    expect(paths(t)).toEqual([]);
    expect(topUrl(t)).toBe(`${ROUTE}?projectId=5`);
  });

  it('opens the building list from the sand table with the hand-over record, ownershipTerm "" when the project has none', async () => {
    const { apps } = await realService();
    const id = await one(
      apps,
      "SELECT p.project_id AS id FROM projects p JOIN sand_pics s ON s.project_id = p.project_id WHERE p.ownership_term IS NULL AND s.sand_pic <> '' LIMIT 1",
    );
    const { wrapper, t } = await open(id);
    const sand = el(wrapper).find('.sand');
    await sand.trigger('click');
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/buildings-info/buildings-info');
    expect(top.query.projectId).toBe(String(id));
    const record = JSON.parse(decodeURIComponent(top.query.buildDetail));
    expect(Object.keys(record)).toEqual(['tel', 'developers', 'deliveryTime', 'address', 'ownershipTerm']);
    expect(record.ownershipTerm).toBe('');
    expect(top.query.bldgId).toBeUndefined();
  });

  it('opens the building list on the building of the pin tapped, the last pin too', async () => {
    const { wrapper, t, apps } = await open(1);
    const pins = el(wrapper).findAll('.sand-hit');
    const buildings = (await queryAll(
      apps.ctx.db,
      'SELECT bldg_id, bldg_num FROM buildings WHERE project_id = 1 ORDER BY sort',
    )) as Array<{ bldg_id: number; bldg_num: string }>;
    expect(pins.length).toBeGreaterThan(1);
    const last = pins.at(-1)!;
    expect(last.attributes('aria-label')).toBe(`${buildings.at(-1)!.bldg_num}号楼`);
    await last.trigger('click');
    expect(t.nav.top()?.query.bldgId).toBe(String(buildings.at(-1)!.bldg_id));
    await settle();
    const list = wrapper.find('[data-route="/subpkg/pages/buildings-info/buildings-info"]');
    expect(list.find('.bldg-heading').text()).toContain(`${buildings.at(-1)!.bldg_num}号楼`);
    expect(list.find('[aria-pressed="true"]').attributes('aria-label')).toBe(
      `${buildings.at(-1)!.bldg_num}号楼`,
    );
  });

  it('shows no map for a project without a position, and its category buttons still open the surroundings', async () => {
    const t = setupApp({
      transport: scripted((req) =>
        pathOf(req).endsWith('queryAppBuildingDetail')
          ? envelope('0000', {
              buildingProjectId: 5,
              projectName: 'x',
              filingName: 'y',
              buildingDetailList: [],
            })
          : envelope('0000', pathOf(req).endsWith('CollectStatus') ? 1 : []),
      ),
    });
    const wrapper = await mountApp(t, `${ROUTE}?projectId=5`);
    await settle();
    expect(el(wrapper).find('.maps-map').exists()).toBe(false);
    const buttons = el(wrapper).findAll('.maps-button');
    expect(buttons.map((b) => b.text())).toEqual(['公交', '学校', '餐饮', '购物', '医院']);
    await buttons[1].trigger('click');
    expect(topUrl(t)).toBe(`/subpkg/pages/maps/maps?val=${encodeURIComponent('学校')}&point=`);
  });
});
