/*
 * Checks how empty values, units and dictionary codes turn into text, then opens the screen on a
 * stored project and switches its tabs.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { queryOne, realService } from '@test/service.ts';
import { plain, sections } from './more-info.ts';

const ROUTE = '/subpkg/pages/more-info/more-info';

describe('information rows', () => {
  it.each([
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [320, '320'],
  ])('shows the plain value %j as %j', (v, shown) => expect(plain(v)).toBe(shown));

  it('adds units to given values only, and looks codes up once their dictionary is there', () => {
    // Each field is an edge case: the price is zero, sale status 9 is not in its dictionary, and
    // property type -1 has no dictionary at all.
    const record = { ownershipTerm: 70, referencePrice: 0, buildingType: 2, saleStatus: 9, propertyType: -1 };
    const dicts = {
      building_type: [{ itemValue: '2', itemText: '小高层' }],
      sale_status: [{ itemValue: '1', itemText: '在售' }],
    };
    const [basic, sales] = sections(record, dicts);
    const row = (rows: string[][], label: string) => rows.find((r) => r[0] === label)?.[1];
    expect(row(basic, '土地年限：')).toBe('70年');
    expect(row(sales, '参考价格：')).toBe('--');
    // The number 2 finds the entry whose itemValue is the text '2'.
    expect(row(basic, '建筑类型：')).toBe('小高层');
    // A loaded dictionary without the code gives "--", while a dictionary that has not arrived
    // leaves the value blank, as in the next check.
    expect(row(basic, '销售状态：')).toBe('--');
    expect(row(basic, '物业类型：')).toBe('');
    expect(row(basic, '交房标准：')).toBe('');
  });
});

describe('information screen', () => {
  it('shows the three tabs over the real record, one section at a time', async () => {
    const { apps, transport } = await realService();
    // Picks a project with zero parking spaces, so the planning tab is certain to show "--" for
    // them.
    const id = (
      (await queryOne(
        apps.ctx.db,
        "SELECT project_id AS id FROM projects WHERE json_extract(detail, '$.parkingSpace') = 0",
      )) as { id: number }
    ).id;
    const t = setupApp({ transport });
    const w = await mountApp(t, `${ROUTE}?projectId=${id}`);
    await settle();
    const screen = w.find(`[data-route="${ROUTE}"]`);
    expect(screen.find('.info-title').text()).toBe('基本信息');
    expect(screen.text()).toMatch(/建筑类型：(高层|小高层|多层|别墅|超高层|洋房)/);
    await screen.findAll('.info-tab')[2].trigger('click');
    expect(screen.find('.info-title').text()).toBe('项目规划');
    expect(screen.text()).toContain('停车位：--');
    await screen.findAll('.info-tab')[1].trigger('click');
    expect(screen.text()).toMatch(/参考价格：(\d+元|--)/);
  });
});
