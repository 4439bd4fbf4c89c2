/*
 * Checks the house-type figures as plain functions, then the screen on the test service. The
 * screen tests choose their record by SQL, mount the route with its id and follow the user's
 * steps: picture preview, phone call, follow, another house type. Recorded platform calls and
 * requests show the effects that are not visible on the page. A second screen test covers an
 * unknown id and the retry button.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { demoToken, queryOne, realService } from '@test/service.ts';
import { houseFigures, tenThousands } from './house-type.ts';

const ROUTE = '/subpkg/pages/house-type/house-type';

describe('house-type figures', () => {
  // The price is cut, not rounded: 2,359,000 / 10,000 is 235.9 and gives 235. Numeric text is
  // converted, and null counts as 0.
  it.each([
    [2_359_000, 235],
    [9_999, 0],
    ['1500000', 150],
    [null, 0],
  ])('cuts %j yuan to %i 万元', (price, wan) => expect(tenThousands(price)).toBe(wan));

  it('shows rooms, halls and bathrooms with their units and the area in ㎡', () => {
    expect(
      houseFigures({ totalPrice: 2_359_000, room: 3, hall: 2, bathroom: 1, squareMeasure: '118.5' }).map(
        (f) => f.value,
      ),
    ).toEqual(['235万元', '3室2厅1卫', '118.5㎡']);
  });
});

describe('house-type screen', () => {
  it('shows a house type, opens its picture and another house type on top, and follows it', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport, storage: { token: await demoToken(apps) } });
    // Picks a record without a VR link, so the page must not mention VR, and one that is in
    // nobody's collection, so the follow button starts unfollowed.
    const detailId = (
      (await queryOne(
        apps.ctx.db,
        "SELECT detail_id AS id FROM house_types WHERE vr = '' AND detail_id NOT IN (SELECT detail_id FROM collect_details) AND project_id = 1",
      )) as { id: number }
    ).id;
    const w = await mountApp(t, `${ROUTE}?&id=${detailId}`);
    await settle();
    // The same route can be on the stack twice; the last match is the one opened most recently.
    const screen = () => w.findAll(`[data-route="${ROUTE}"]`).at(-1)!;
    const total = (
      (await queryOne(
        apps.ctx.db,
        `SELECT total_price AS p FROM house_types WHERE detail_id = ${detailId}`,
      )) as {
        p: number;
      }
    ).p;
    expect(screen().find('.house-figure strong').text()).toBe(`${Math.floor(total / 10000)}万元`);
    expect(screen().text()).not.toMatch(/\bVR\b/);
    expect(screen().text()).toContain('所属楼盘：澜城城投·云璟府一期');

    await screen().find('.house-pic-button').trigger('click');
    const preview = t.platform.recorded.calls.find((c) => c.name === 'previewImage')?.args[0] as {
      urls: string[];
      backdropOpacity: number;
    };
    expect(preview.urls).toHaveLength(1);
    expect(preview.backdropOpacity).toBe(0.8);

    // Emptied so that the check below sees only requests sent from the phone call on.
    t.platform.recorded.requests.length = 0;
    await screen().find('.bar-call').trigger('click');
    expect(t.platform.recorded.calls.find((c) => c.name === 'makePhoneCall')?.args[0]).toBeTruthy();
    expect(t.platform.recorded.requests.map((r) => r.url)).not.toContainEqual(
      expect.stringContaining('saveQueryTimes'),
    );

    await screen().find('.bar-follow').trigger('click');
    await settle();
    expect(screen().find('.bar-follow').text()).toBe('已关注');

    const other = screen().findAll('.strip-pic').at(-1);
    await other!.trigger('click');
    await settle();
    await settle();
    expect(t.nav.top()?.url).toMatch(/^\/subpkg\/pages\/house-type\/house-type\?id=\d+$/);
    // Two entries of the same route prove that the other house type was opened on top and did not
    // replace the first.
    expect(t.nav.state.stack.filter((s) => s.route.path === ROUTE)).toHaveLength(2);
  });

  it('shows the failed page for an unknown house type, and 请重试 asks again', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const w = await mountApp(t, `${ROUTE}?id=999999`);
    await settle();
    const screen = w.find(`[data-route="${ROUTE}"]`);
    expect(screen.text()).toContain('网络异常。');
    // Drops the requests of the failed load, leaving the retry's single request to compare.
    t.platform.recorded.requests.length = 0;
    await screen.find('.page-state-retry').trigger('click');
    await settle();
    expect(t.platform.recorded.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/app/building/queryAppBuildingDetailList',
    ]);
  });
});
