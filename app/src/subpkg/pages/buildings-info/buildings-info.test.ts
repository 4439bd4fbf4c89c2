import { describe, expect, it } from 'vitest';
import { envelope, mountApp, scripted, settle, setupApp } from '@test/harness.ts';
import { demoToken, queryAll, realService } from '@test/service.ts';
import { buildingRows, dataNotice, handOverText } from './buildings-info.ts';

const ROUTE = '/subpkg/pages/buildings-info/buildings-info';
const HAND_OVER =
  '{"tel":"400-1","developers":"D","deliveryTime":"2027-01-01 00:00:00","address":"A","ownershipTerm":""}';
const types = [
  { itemValue: '1', itemText: '高层' },
  { itemValue: '3', itemText: '' },
];
const existing = [
  { value: '1', label: '是' },
  { value: '0', label: '否' },
];

describe('building card', () => {
  it.each([
    [
      {
        unitCount: 2,
        household: 4,
        floorCount: 18,
        liftCount: 2,
        buildingType: 1,
        existing: 0,
        preLicensing: 'L1',
      },
      ['2个单元', '144户', '高层', '2梯4户', '18层', '否', 'L1'],
    ],
    [
      {
        unitCount: 0,
        household: 0,
        floorCount: 0,
        liftCount: 0,
        buildingType: 3,
        existing: 5,
        preLicensing: '',
      },
      ['更新中', '更新中', '更新中', '更新中', '更新中', '', '更新中'],
    ],
    [
      { unitCount: 1, household: 2, floorCount: 3, buildingType: 9 },
      ['1个单元', '6户', '更新中', '梯2户', '3层', '', '更新中'],
    ],
    [null, ['更新中', '更新中', '', '更新中', '更新中', '', '更新中']],
  ])('shows %j as %j', (b, values) =>
    expect(buildingRows(b, types, existing).map((r) => r[1])).toEqual(values),
  );

  it('leaves the building type empty while its dictionary is missing', () => {
    expect(buildingRows({ buildingType: 1, household: 2 }, null, null)[2][1]).toBe('');
  });

  it.each([
    [{ dataTime: '2026-03-01 08:30:00' }, '房源数据更新于2026-03-01 08:30:00，仅供参考。'],
    [{}, '房源为开发商自行维护信息，仅供参考。'],
  ])('tells when the listing was updated: %j', (b, text) => expect(dataNotice(b)).toBe(text));

  it.each([
    [HAND_OVER, HAND_OVER],
    ['[1]', '{}'],
    ['nope', '{}'],
    [null, '{}'],
  ])('hands over %j as %j', (text, out) => expect(handOverText(text)).toBe(out));
});

describe('building list screen', () => {
  const url = `${ROUTE}?projectId=1&name=${encodeURIComponent('澜城城投·云璟府一期')}&buildDetail=${encodeURIComponent(HAND_OVER)}`;

  it('selects the first building, then a second pin, and opens its sales control when signed in', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport, storage: { token: await demoToken(apps) } });
    const w = await mountApp(t, url);
    await settle();
    const screen = () => w.find(`[data-route="${ROUTE}"]`);
    const first = (await queryAll(
      apps.ctx.db,
      'SELECT bldg_id, bldg_num FROM buildings WHERE project_id = 1 ORDER BY sort',
    )) as Array<{ bldg_id: number; bldg_num: string }>;
    expect(screen().find('.bldg-heading').text()).toBe(`澜城城投·云璟府一期 ${first[0].bldg_num}号楼`);
    expect(screen().find('[aria-pressed="true"]').attributes('aria-label')).toBe(`${first[0].bldg_num}号楼`);
    await screen().findAll('.sand-hit')[1].trigger('click');
    await settle();
    expect(screen().find('.bldg-heading').text()).toContain(`${first[1].bldg_num}号楼`);
    expect(screen().text()).toMatch(/销售许可证：澜房许字/);

    await screen().find('.bldg-licence').trigger('click');
    const preview = t.platform.recorded.calls.find((c) => c.name === 'previewImage')?.args[0] as {
      urls: string[];
      current: number;
    };
    expect(preview.urls).toHaveLength(2);
    expect(preview.current).toBe(1);

    await screen().find('.bldg-view').trigger('click');
    await settle();
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/sales-control/sales-control');
    expect(top.query.bldgId).toBe(String(first[1].bldg_id));
    expect(decodeURIComponent(top.query.detailData)).toBe(HAND_OVER);
    expect(decodeURIComponent(top.query.projectName)).toBe('澜城城投·云璟府一期');
  });

  it('sends a signed-out resident to the login screen, and on to the flats once signed in', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport });
    const w = await mountApp(t, url);
    await settle();
    await w.find(`[data-route="${ROUTE}"] .bldg-view`).trigger('click');
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/login-page/login-page');
    // Back without signing in: the building list stays.
    t.nav.navigateBack();
    await settle();
    expect(t.nav.top()?.route.path).toBe(ROUTE);

    await w.find(`[data-route="${ROUTE}"] .bldg-view`).trigger('click');
    t.platform.storage.set('token', await demoToken(apps));
    t.nav.navigateBack();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/sales-control/sales-control');
    expect(t.nav.top()?.query.projectId).toBe('1');
  });

  it('says so instead of opening the sales control when no building is on the sand table', async () => {
    const t = setupApp({
      storage: { token: 'x' },
      transport: scripted((req) =>
        req.url.includes('querySandPicDetailExist')
          ? envelope('0000', {
              buildingProjectId: 1,
              sandPic: 'http://127.0.0.1:10011/media/sand/s1.png',
              detail: '[]',
            })
          : envelope('0000', []),
      ),
    });
    const w = await mountApp(t, url);
    await settle();
    const screen = w.find(`[data-route="${ROUTE}"]`);
    expect(screen.find('.bldg-heading').text()).toBe('澜城城投·云璟府一期 号楼');
    await screen.find('.bldg-view').trigger('click');
    expect(t.nav.top()?.route.path).toBe(ROUTE);
    expect(t.platform.recorded.toasts.at(-1)?.title).toBe('请先在沙盘上选择楼栋');
  });
});
