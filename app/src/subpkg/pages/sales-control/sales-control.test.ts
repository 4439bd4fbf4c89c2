import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Floor } from '@corvanta/contract';
import { getsaleStatusOption } from '@/core/api/dict.ts';
import { AllSourceList, UnitList, selectBldgList } from '@/core/api/sales.ts';
import { encodeJsonParam } from '@/core/params.ts';
import type { HttpRequest, HttpResponse } from '@/platform/index.ts';
import { deferredTransport, envelope, mountApp, scripted, settle, setupApp } from '@test/harness.ts';
import { DEMO_PROJECT_ID, demoToken, exec, queryOne, realService } from '@test/service.ts';
import { NOT_ONLINE, RESERVED_ALREADY, SUBMITTED } from './salesControl.ts';
import { CONSENT_KEY } from '@/features/privacy/notice.ts';

const CONTROL = '/subpkg/pages/sales-control/sales-control';
const DETAIL = '/subpkg/pages/sales-control/sales-detail';
const handOver = {
  tel: '0531-88886666',
  developers: '澜城置业有限公司',
  deliveryTime: '2027-06-30',
  address: '澜城路1号',
  ownershipTerm: '70',
};
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

function address(route: string, params: Record<string, string>) {
  const q = Object.entries(params).map(([k, v]) => `${k}=${k === 'detailData' ? v : encodeURIComponent(v)}`);
  return `${route}?${q.join('&')}`;
}

async function until(w: VueWrapper, selector: string) {
  const end = Date.now() + 5000;
  while (!document.querySelector(selector) && Date.now() < end) await settle(1);
  return w;
}

async function openOnService(
  route = CONTROL,
  withBuilding = true,
  token?: string,
  more: Record<string, unknown> = {},
) {
  const service = await realService();
  const db = service.apps.ctx.db;
  const first = (await queryOne(
    db,
    'SELECT bldg_id AS id FROM buildings WHERE project_id = ? ORDER BY sort LIMIT 1',
    DEMO_PROJECT_ID,
  )) as { id: number };
  const t = setupApp({
    transport: service.transport,
    storage: { token: token ?? (await demoToken(service.apps)), ...more },
  });
  const params: Record<string, string> = {
    projectId: String(DEMO_PROJECT_ID),
    projectName: '澜庭',
    detailData: encodeJsonParam(handOver),
  };
  if (withBuilding) params.bldgId = String(first.id);
  const w = await mountApp(t, address(route, params));
  mounted.push(w);
  await until(w, '.sc-cell');
  return { t, w, service, db };
}

const cells = () => [...document.querySelectorAll<HTMLButtonElement>('.sc-cell')];
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
};
/** A popup's content counts only while its popup is on show. */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  const popup = el?.closest<HTMLElement>('.van-popup');
  return !!el && (!popup || popup.style.display !== 'none');
};
const floorLabels = () => [...document.querySelectorAll('.sc-floors li')].map((l) => l.textContent);

describe('the sales control on the real service', () => {
  it('opens on the first unit of the named building, top floor first, with the legend', async () => {
    const { db } = await openOnService();
    const top = (await queryOne(
      db,
      `SELECT max(floor_num) AS top FROM flats f JOIN building_units u ON u.unit_id = f.unit_id
         WHERE f.project_id = ? AND u.sort = 1 AND f.bldg_id = (SELECT min(bldg_id) FROM buildings WHERE project_id = ?)`,
      DEMO_PROJECT_ID,
      DEMO_PROJECT_ID,
    )) as { top: number };
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe('澜庭1号楼1单元');
    expect(floorLabels()[0]).toBe(`${top.top}楼`);
    expect(floorLabels().at(-1)).toBe('1楼');
    expect([...document.querySelectorAll('.sc-legend li')].map((l) => l.textContent?.trim())).toEqual([
      '已签约',
      '可售',
      '已认购',
      '已备案',
      '不可售',
      '已查封',
      '已预定',
      '可在线预定',
    ]);
    // Every listed flat shows its published total price under its number.
    const flat = (await queryOne(
      db,
      `SELECT house_num AS num, total_price AS price FROM flats f JOIN building_units u ON u.unit_id = f.unit_id
         WHERE f.project_id = ? AND u.sort = 1 AND f.total_price > 0
           AND f.bldg_id = (SELECT min(bldg_id) FROM buildings WHERE project_id = ?) LIMIT 1`,
      DEMO_PROJECT_ID,
      DEMO_PROJECT_ID,
    )) as { num: string; price: number };
    const cell = cells().find((c) => c.querySelector('.sc-num')?.textContent?.trim() === flat.num);
    expect(cell?.querySelector('.sc-price')?.textContent).toBe(`${flat.price}万元`);
  });

  it('reserves a released flat: rules first, then one pre-order for the user, and the cell reads 已预定', async () => {
    const { t, db } = await openOnService();
    const before = ((await queryOne(db, 'SELECT count(*) AS n FROM pre_orders')) as { n: number }).n;

    // A reserved or unsold flat opens nothing, and says why.
    await click(cells().find((c) => c.textContent?.includes('已预定')));
    await click(cells().find((c) => c.textContent?.includes('该房源未售')));
    expect(shown('.sc-flat')).toBe(false);
    expect(t.platform.recorded.toasts.map((x) => x.title)).toEqual([RESERVED_ALREADY, NOT_ONLINE]);
    t.platform.recorded.toasts.length = 0;

    const cell = cells().find((c) => c.textContent?.includes('可在线预定房源'))!;
    const room = cell.querySelector('.sc-num')!.textContent!.trim();
    await click(cell);
    expect(document.querySelector('.sc-title')?.textContent).toBe(`澜庭1号楼1单元${room}`);
    expect(document.querySelector('.sc-flat')?.textContent).toContain('土地年限：70年');
    expect(document.querySelector('.sc-flat')?.textContent).toContain('预定金额：20000.00元');

    await click(byText('.sc-btn', '联系售楼处'));
    expect(t.platform.recorded.calls.filter((c) => c.name === 'makePhoneCall')).toEqual([
      { name: 'makePhoneCall', args: [handOver.tel] },
    ]);

    await click(byText('.sc-btn', '预定该房源'));
    expect(shown('.sc-flat')).toBe(false);
    const input = (label: string) =>
      document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
    const type = async (label: string, value: string) => {
      input(label).value = value;
      input(label).dispatchEvent(new Event('input'));
      await settle(1);
    };
    await type('购房人姓名', '王');
    await type('购房人身份证号', '110105194912310021');
    await type('购房人联系方式', '15412345678');
    await click(byText('.sc-btn', '确定'));
    expect([...document.querySelectorAll('.sc-err')].map((e) => e.textContent)).toEqual([
      '姓名长度在2到5个字符',
      '身份证格式不正确，请重新填写',
      '手机号码格式不正确，请重新填写',
    ]);
    expect(t.platform.recorded.requests.some((r) => r.url.includes('savePreOrder'))).toBe(false);

    await type('购房人姓名', '王五');
    await type('购房人身份证号', '11010519491231002x');
    await type('购房人联系方式', '19512345678');
    // A double tap (or Enter pressed again) while the first is on its way sends one reservation.
    const ok = byText('.sc-btn', '确定')!;
    ok.click();
    ok.click();
    await settle();
    expect(t.platform.recorded.toasts.map((x) => x.title)).toEqual([SUBMITTED]);
    expect(t.platform.recorded.requests.filter((r) => r.url.includes('savePreOrder'))).toHaveLength(1);
    const saved = t.platform.recorded.requests.find((r) => r.url.includes('savePreOrder'))!;
    expect(saved.data).toMatchObject({
      projectId: String(DEMO_PROJECT_ID),
      cardId: '11010519491231002x',
      fullName: `澜庭1号楼1单元${room}`,
      name: '王五',
      tel: '19512345678',
      orderAmount: 20000,
    });
    expect(((await queryOne(db, 'SELECT count(*) AS n FROM pre_orders')) as { n: number }).n).toBe(
      before + 1,
    );
    const updated = cells().find((c) => c.querySelector('.sc-num')?.textContent?.trim() === room)!;
    expect(updated.textContent).toContain('已预定');
    // The typed values stay for the next flat.
    expect(input('购房人姓名').value).toBe('王五');
  });

  it('without consent to the privacy notice, asks for it before the reservation form, which a refusal never opens', async () => {
    await openOnService(CONTROL, true, undefined, { [CONSENT_KEY]: undefined });
    const notice = async () => {
      for (let end = Date.now() + 3000; !document.querySelector('.privacy-notice') && Date.now() < end;)
        await settle(1);
      return document.querySelector('.privacy-notice');
    };
    const answer = (label: string) => click(byText('.privacy-notice button', label));
    const reserve = async () => {
      await click(cells().find((c) => c.textContent?.includes('可在线预定房源')));
      await click(byText('.sc-btn', '预定该房源'));
    };

    await reserve();
    expect(await notice()).not.toBeNull();
    await answer('不同意');
    expect(shown('.sc-reserve')).toBe(false);

    await reserve();
    expect(await notice()).not.toBeNull();
    await answer('同意并继续');
    expect(shown('.sc-reserve')).toBe(true);
  });

  it('tells the second resident the flat has gone, with no success toast', async () => {
    const first = await openOnService();
    const cell = cells().find((c) => c.textContent?.includes('可在线预定房源'))!;
    const room = cell.querySelector('.sc-num')!.textContent!.trim();
    const sourceId = Number(
      (
        (await queryOne(
          first.db,
          'SELECT source_id AS id FROM flats WHERE house_num = ? AND project_id = ? AND pre_sale = 1',
          cell.querySelector('.sc-num')!.textContent!.trim(),
          DEMO_PROJECT_ID,
        )) as { id: number }
      ).id,
    );
    // Someone else takes it while this screen still shows it as open.
    await exec(first.db, 'UPDATE flats SET pre_sale = 2 WHERE source_id = ?', sourceId);
    await click(cell);
    await click(byText('.sc-btn', '预定该房源'));
    for (const [label, value] of [
      ['购房人姓名', '赵六'],
      ['购房人身份证号', '11010519491231002X'],
      ['购房人联系方式', '13912345678'],
    ]) {
      const el = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
      el.value = value;
      el.dispatchEvent(new Event('input'));
    }
    await click(byText('.sc-btn', '确定'));
    await settle();
    const titles = first.t.platform.recorded.toasts.map((x) => x.title);
    expect(titles).toContain('该房源已被预定，请选择其他房源');
    expect(titles).not.toContain(SUBMITTED);
    await settle();
    const again = cells().find((c) => c.querySelector('.sc-num')?.textContent === room);
    expect(again?.textContent).toContain('已预定');
  });

  it('switches unit through the picker, and a cancel keeps the header', async () => {
    const { db } = await openOnService();
    const multi = (await queryOne(
      db,
      `SELECT b.bldg_num AS num, count(u.unit_id) AS units FROM buildings b JOIN building_units u ON u.bldg_id = b.bldg_id
         WHERE b.project_id = ? GROUP BY b.bldg_id HAVING units > 1 ORDER BY b.sort LIMIT 1`,
      DEMO_PROJECT_ID,
    )) as { num: string; units: number };
    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-bldgs li', `澜庭${multi.num}号楼`));
    await click(byText('.ss-units li', '2单元'));
    await click(document.querySelector('[data-testid="sales-select-mask"]'));
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe('澜庭1号楼1单元');

    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-bldgs li', `澜庭${multi.num}号楼`));
    await settle();
    await click(byText('.ss-units li', '2单元'));
    await click(byText('.ss-ok', '确定'));
    await settle();
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe(
      `澜庭${multi.num}号楼2单元`,
    );
    expect(document.querySelector('[data-testid="sales-grid"]')?.getAttribute('data-unit')).toBe(
      `${multi.num}-2`,
    );
    const first = cells()[0].querySelector('.sc-num')?.textContent?.trim() ?? '';
    expect(first).toMatch(/^\d+01$/);
  });

  it.each([
    { how: 'times out', fail: () => Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' }) },
    { how: 'answers a 500 page', fail: () => Promise.resolve({ status: 500, data: '<html>error</html>' }) },
  ])(
    'says a building list that $how instead of "no flats", and 重新加载 draws the grid',
    async ({ fail }) => {
      const service = await realService();
      let failing = true;
      const t = setupApp({
        transport: (req) => (failing && req.url === selectBldgList.url ? fail() : service.transport(req)),
        storage: {},
      });
      const w = await mountApp(
        t,
        address(DETAIL, {
          projectId: String(DEMO_PROJECT_ID),
          projectName: '澜庭',
          detailData: encodeJsonParam(handOver),
        }),
      );
      mounted.push(w);
      await until(w, '.load-failed');
      expect(document.querySelector('.load-failed')?.textContent).toContain('加载失败,请检查网络后重试');
      expect(document.body.textContent).not.toContain('暂无房源信息');
      failing = false;
      await click(byText('.load-failed button', '重新加载'));
      await until(w, '.sc-cell');
      expect(cells().length).toBeGreaterThan(0);
      expect(document.querySelector('.load-failed')).toBeNull();
    },
  );

  it('sales-detail without a building opens the first building of the project', async () => {
    await openOnService(DETAIL, false);
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe('澜庭1号楼1单元');
    expect(cells().length).toBeGreaterThan(0);
  });

  it('sales-control with a building the project does not have lists the buildings and draws no grid', async () => {
    const service = await realService();
    const t = setupApp({ transport: service.transport, storage: {} });
    const w = await mountApp(
      t,
      address(CONTROL, {
        projectId: String(DEMO_PROJECT_ID),
        bldgId: '999999',
        projectName: '澜庭',
        detailData: '%7B',
      }),
    );
    mounted.push(w);
    await settle(10);
    expect(cells()).toHaveLength(0);
    expect(document.querySelector('.sc-empty')?.textContent).toBe('暂无房源信息');
    expect(t.platform.recorded.requests.some((r) => r.url === AllSourceList.url)).toBe(false);
  });
});

describe('grid replies out of order', () => {
  const floors = (unit: string): Floor[] => [
    {
      floorNum: '1',
      sourceList: [{ sourceId: unit, houseNum: `${unit}-101`, saleStatus: 2, preSale: 0 } as never],
    },
  ];

  it('draws only the newest unit’s grid, whatever order the replies come in', async () => {
    const { transport, pending } = deferredTransport();
    const t = setupApp({ transport, storage: {} });
    const answer = (req: HttpRequest): HttpResponse | null => {
      const data = req.data as Record<string, unknown>;
      if (req.url.startsWith(getsaleStatusOption.url)) return envelope('0000', []);
      if (req.url === selectBldgList.url)
        return envelope('0000', [
          { bldgId: 1, bldgNum: '1' },
          { bldgId: 2, bldgNum: '2' },
        ]);
      if (req.url.startsWith(UnitList.url))
        return envelope('0000', [
          { unitId: `${String(data.bldgId)}a`, unitNum: 'A' },
          { unitId: `${String(data.bldgId)}b`, unitNum: 'B' },
        ]);
      return null;
    };
    const mountP = mountApp(
      t,
      address(CONTROL, { projectId: '1', bldgId: '1', projectName: 'P', detailData: '' }),
    );
    const grids: typeof pending = [];
    let mounting = true;
    const pump = async () => {
      for (let i = 0; mounting || i < 20; i++) {
        for (const p of pending.splice(0)) {
          const reply = answer(p.req);
          if (reply) p.resolve(reply);
          else if (p.req.url === AllSourceList.url) grids.push(p);
          else p.resolve(envelope('0000', []));
        }
        await settle(1);
      }
    };
    await Promise.all([mountP.finally(() => (mounting = false)), pump()]);
    const w = await mountP;
    mounted.push(w);
    await pump();
    expect(grids.map((g) => (g.req.data as { unitId: string }).unitId)).toEqual(['1a']);

    const pick = async (bldg: string, unit: string) => {
      await click(document.querySelector('.ss-half'));
      await click(byText('.ss-bldgs li', `P${bldg}号楼`));
      await pump();
      await click(byText('.ss-units li', `${unit}单元`));
      await click(byText('.ss-ok', '确定'));
      await pump();
    };
    await pick('2', 'B');
    await pick('1', 'B');
    expect(grids.map((g) => (g.req.data as { unitId: string }).unitId)).toEqual(['1a', '2b', '1b']);

    // The newest first, then the older ones: the older replies must not replace it.
    grids[2].resolve(envelope('0000', floors('1b')));
    await settle();
    grids[1].resolve(envelope('0000', floors('2b')));
    grids[0].resolve(envelope('0000', floors('1a')));
    await settle();
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe('P1号楼B单元');
    expect(cells().map((c) => c.querySelector('.sc-num')?.textContent?.trim())).toEqual(['1b-101']);
  });

  it('ignores taps on the previous grid while the next unit’s floors are on their way', async () => {
    const { transport, pending } = deferredTransport();
    const t = setupApp({ transport, storage: {} });
    const open = (unit: string): Floor[] => [
      {
        floorNum: '1',
        sourceList: [{ sourceId: unit, houseNum: `${unit}01`, saleStatus: 2, preSale: 1 } as never],
      },
    ];
    let grids = 0;
    let mounting = true;
    const held: typeof pending = [];
    const pump = async () => {
      for (let i = 0; mounting || i < 20; i++) {
        for (const p of pending.splice(0)) {
          if (p.req.url === selectBldgList.url) p.resolve(envelope('0000', [{ bldgId: 1, bldgNum: '1' }]));
          else if (p.req.url.startsWith(UnitList.url))
            p.resolve(
              envelope('0000', [
                { unitId: 'a', unitNum: 'A' },
                { unitId: 'b', unitNum: 'B' },
              ]),
            );
          else if (p.req.url === AllSourceList.url) {
            if (grids++ === 0) p.resolve(envelope('0000', open('a')));
            else held.push(p);
          } else p.resolve(envelope('0000', []));
        }
        await settle(1);
      }
    };
    const mountP = mountApp(
      t,
      address(CONTROL, { projectId: '1', bldgId: '1', projectName: 'P', detailData: '' }),
    );
    await Promise.all([mountP.finally(() => (mounting = false)), pump()]);
    mounted.push(await mountP);
    await pump();
    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-units li', 'B单元'));
    await click(byText('.ss-ok', '确定'));
    await pump();
    expect(held).toHaveLength(1);
    expect(document.querySelector('[data-testid="sales-grid"]')?.getAttribute('aria-busy')).toBe('true');
    await click(cells()[0]);
    expect(shown('.sc-flat')).toBe(false);
    held[0].resolve(envelope('0000', open('b')));
    await settle();
    await click(cells()[0]);
    expect(document.querySelector('.sc-title')?.textContent).toBe('P1号楼B单元b01');
  });

  it('puts the header back on the unit on show when the newest grid is refused', async () => {
    const { transport, pending } = deferredTransport();
    const t = setupApp({ transport, storage: {} });
    let grid = 0;
    let mounting = true;
    const pump = async () => {
      for (let i = 0; mounting || i < 20; i++) {
        for (const p of pending.splice(0)) {
          const data = p.req.data as Record<string, unknown>;
          if (p.req.url === selectBldgList.url) p.resolve(envelope('0000', [{ bldgId: 1, bldgNum: '1' }]));
          else if (p.req.url.startsWith(UnitList.url))
            p.resolve(
              envelope('0000', [
                { unitId: 'a', unitNum: 'A' },
                { unitId: 'b', unitNum: 'B' },
              ]),
            );
          else if (p.req.url === AllSourceList.url)
            p.resolve(
              grid++ === 0
                ? envelope('0000', floors(String(data.unitId)))
                : envelope('9999', null, '服务异常'),
            );
          else p.resolve(envelope('0000', []));
        }
        await settle(1);
      }
    };
    const mountP = mountApp(
      t,
      address(CONTROL, { projectId: '1', bldgId: '1', projectName: 'P', detailData: '' }),
    );
    await Promise.all([mountP.finally(() => (mounting = false)), pump()]);
    mounted.push(await mountP);
    await pump();
    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-units li', 'B单元'));
    await click(byText('.ss-ok', '确定'));
    await pump();
    expect(cells().map((c) => c.querySelector('.sc-num')?.textContent?.trim())).toEqual(['a-101']);
    expect(document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '')).toBe('P1号楼A单元');
    // The picker opens on the unit on show too, and a tap on its mask stays there.
    await click(document.querySelector('.ss-half'));
    expect(document.querySelector('.ss-units .is-on')?.textContent?.trim()).toBe('A单元');
    await click(document.querySelector('[data-testid="sales-select-mask"]'));
    await click(document.querySelector('.ss-half'));
    expect(document.querySelector('.ss-units .is-on')?.textContent?.trim()).toBe('A单元');
  });
});

describe('the header names the floors on show', () => {
  const reply = (req: HttpRequest) => {
    const data = req.data as Record<string, unknown>;
    if (req.url === selectBldgList.url)
      return envelope('0000', [
        { bldgId: 1, bldgNum: '1' },
        { bldgId: 2, bldgNum: '2' },
        { bldgId: 3, bldgNum: '3' },
      ]);
    if (req.url.startsWith(UnitList.url))
      return envelope('0000', String(data.bldgId) === '2' ? [{ unitId: 'a', unitNum: 'A' }] : []);
    if (req.url === AllSourceList.url)
      return envelope('0000', [
        {
          floorNum: '1',
          sourceList: [{ sourceId: 9, houseNum: `${String(data.bldgId)}01`, saleStatus: 2, preSale: 1 }],
        },
      ]);
    return envelope('0000', []);
  };
  const head = () => document.querySelector('.ss-head')?.textContent?.replace(/\s/g, '');

  it('opened on a building without units, takes the next building picked, and names it on the reservation', async () => {
    const t = setupApp({ transport: scripted(reply), storage: {} });
    mounted.push(
      await mountApp(t, address(CONTROL, { projectId: '1', bldgId: '1', projectName: 'P', detailData: '' })),
    );
    await settle();
    expect(cells()).toHaveLength(0);
    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-bldgs li', 'P2号楼'));
    await settle();
    await click(byText('.ss-ok', '确定'));
    await settle();
    expect(head()).toBe('P2号楼A单元');
    expect(cells().map((c) => c.querySelector('.sc-num')?.textContent?.trim())).toEqual(['201']);
    await click(cells()[0]);
    expect(document.querySelector('.sc-title')?.textContent).toBe('P2号楼A单元201');

    // A building without units, chosen over a grid: its empty grid is named, not the last one's.
    await click(byText('.sc-close', '关闭'));
    await click(document.querySelector('.ss-half'));
    await click(byText('.ss-bldgs li', 'P3号楼'));
    await settle();
    await click(byText('.ss-ok', '确定'));
    await settle();
    expect(head()).toBe('P3号楼单元');
    expect(cells()).toHaveLength(0);
    expect(document.querySelector('.sc-empty')?.textContent).toBe('暂无房源信息');
  });
});
