/*
 * Tests the comparison's rules on plain values, then the mounted screen with three projects on the
 * tray. The screen test covers two ways a column can go: the service leaves its project out, or
 * the store loses it while the screen is open.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { exec, realService } from '@test/service.ts';
import { TRAY_KEYS, useCompareStore } from '@/store/modules/compare.ts';
import { differs, licenceText, linkedIds, nearestOf, nearestText } from './compare.ts';

const ROUTE = '/subpkg/pages/compare/compare';

describe('comparison rules', () => {
  it.each([
    ['two that differ', ['1', '2'], true],
    ['all the same', ['否', '否', '否'], false],
    ['one column alone', ['1'], false],
    ['a value still asked', ['1', null], false],
  ])('marks a line with %s: %s', (_, values, marked) => expect(differs(values)).toBe(marked));

  // A count of 0 decides alone, whatever the building figures say; with 2 licences the cover
  // follows as 4 of 5.
  it('says where the licences stand, or that there are none', () => {
    expect(licenceText({ count: 2, buildings: 5, licensedBuildings: 4, latestIssueDate: '2025-03-01' })).toBe(
      '已领2张（4/5栋）',
    );
    expect(licenceText({ count: 0, buildings: 3, licensedBuildings: 0, latestIssueDate: '' })).toBe(
      '暂无预售许可',
    );
    expect(licenceText(undefined)).toBe('暂无预售许可');
  });

  // 120.4 beats 900 although it comes last, and is shown rounded as 120; the place without a
  // distance is passed over because others have one.
  it('takes the closest place whatever order the search answers in', () => {
    const near = nearestOf([
      { name: '远的', detail_info: { distance: 900 } },
      { name: '没有距离' },
      { name: '近的', detail_info: { distance: 120.4 } },
    ]);
    expect(nearestText(near)).toBe('近的 约120米');
    expect(nearestText(nearestOf([]))).toBe('2公里内暂无');
    expect(nearestText({ state: 'failed' })).toBe('查询失败');
    expect(nearestText({ state: 'loading' })).toBeNull();
  });

  // In the second case the repeated 3 is dropped, "x" and "-1" are not plain digits, and 0 is not
  // positive. Five ids stop at the tray's limit of four.
  it.each([
    ['3,1,2', [3, 1, 2]],
    ['3, 3,x,-1,0,7', [3, 7]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    ['', null],
    ['abc', null],
  ])('reads a link’s ids "%s"', (text, ids) => expect(linkedIds(text)).toEqual(ids));
});

describe('project comparison screen', () => {
  it('takes a project the service no longer shows off the tray, and drops a column taken off elsewhere', async () => {
    const { apps, transport } = await realService();
    // Has to happen before mounting, since the screen asks for its projects as it opens.
    await exec(apps.ctx.db, 'UPDATE projects SET status = 0 WHERE project_id = 3');
    const t = setupApp({
      transport,
      storage: { [TRAY_KEYS.project]: [1, 3, 2].map((id) => ({ id, name: '' })) },
    });
    const w = await mountApp(t, ROUTE);
    await settle();
    const screen = () => w.findAll(`[data-route="${ROUTE}"]`).at(-1)!;
    expect(screen().findAll('.cmp-head')).toHaveLength(2);
    expect(t.platform.recorded.toasts.map((x) => x.title)).toContain('1个楼盘已下架，已移出对比');
    expect(t.platform.storage.get(TRAY_KEYS.project)).toEqual([1, 2].map((id) => ({ id, name: '' })));
    const heads = screen()
      .findAll('th[scope="row"]')
      .map((h) => h.text());
    expect(heads.find((h) => h.startsWith('参考均价'))).toContain('各不相同');

    // As from the project's own page, opened from here and taken off the tray there.
    useCompareStore().remove('project', 1);
    // Id 2 is already loaded, so the watcher only drops the other column and asks for nothing.
    await settle();
    expect(screen().findAll('.cmp-head')).toHaveLength(1);
    expect(screen().text()).toContain('再加入一个楼盘');
    // A single column has nothing to differ from, so the mark seen above must be gone.
    expect(
      screen()
        .findAll('th[scope="row"]')
        .some((h) => h.text().includes('各不相同')),
    ).toBe(false);
  });
});
