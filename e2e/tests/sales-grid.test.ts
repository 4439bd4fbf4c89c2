/*
 * Checks how the sales grid behaves when a floor has more flats than fit across the screen.
 * wideUnit asks the API for a suitable unit, and its widest floor then supplies the number in the
 * expected note and decides whether the last edge check applies. The test goes from the unscrolled
 * grid to a slightly scrolled one, then taps a partly hidden flat.
 */
import type { Page } from '@playwright/test';
import { expect, test, topScreen, type SystemUrls } from '../fixtures.ts';

interface Unit {
  unitId: number;
  unitNum: string;
}

async function post<T>(system: SystemUrls, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${system.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** A building of the demo project with a unit of three or more flats a floor. */
async function wideUnit(system: SystemUrls) {
  const buildings = await post<{ bldgId: number; bldgNum: string }[]>(
    system,
    '/api/house/buildingBldg/selectBldgList',
    { projectId: 1, status: 1 },
  );
  for (const b of buildings) {
    const res = await fetch(
      `${system.apiUrl}/api/house/buildingUnit/selectBuildingUnitList?bldgId=${b.bldgId}`,
    );
    const units = ((await res.json()) as { data: Unit[] }).data;
    for (const u of units) {
      const floors = await post<{ sourceList: unknown[] }[]>(
        system,
        '/api/house/buildingSource/selectAllSourceList',
        { bldgId: b.bldgId, unitId: u.unitId },
      );
      // Floors of 2, 4 and 3 flats give 4. A unit without floors gives -Infinity, so it fails the
      // test below and is passed over.
      const widest = Math.max(...floors.map((f) => f.sourceList.length));
      if (widest >= 3) return { building: b, unit: u, widest };
    }
  }
  throw new Error('no unit of three flats a floor in the demo project');
}

const edge = (page: Page, side: 'left' | 'right') => topScreen(page).locator(`.sc-edge.is-${side}`);

test('a floor wider than the screen says so at its edge, and a flat half out of sight comes into view when tapped', async ({
  page,
  system,
}) => {
  const { building, unit, widest } = await wideUnit(system);
  await page.goto(
    `${system.appUrl}/#/subpkg/pages/sales-control/sales-control?projectId=1&bldgId=${building.bldgId}` +
      `&projectName=${encodeURIComponent('澜庭')}&detailData=%7B%7D`,
  );
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
  const screen = topScreen(page);
  await expect(screen.locator('.sc-cell').first()).toBeVisible();
  await screen.locator('.ss-half').first().click();
  await page.locator('.ss-units li', { hasText: `${unit.unitNum}单元` }).click();
  await page.locator('.ss-ok').click();
  await expect(screen.getByRole('note')).toHaveText(`每层最多${widest}户，左右滑动查看本层全部房源`);
  await expect(edge(page, 'right')).toBeVisible();
  await expect(edge(page, 'left')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/sales-grid-wide.png' });

  // Scrolled a little: the third flat of the top floor shows only its edge; a tap there brings it in.
  const area = screen.locator('.sc-area');
  await area.evaluate((el) => el.scrollTo({ left: 40 }));
  await expect(edge(page, 'left')).toBeVisible();
  const third = screen.locator('.sc-row').first().locator('.sc-cell').nth(2);
  const box = (await third.boundingBox())!;
  // Taps by coordinates, 10 pixels inside the flat's left edge, where it is still on view. A
  // locator's own tap or click would scroll the flat into view first, and the check below would
  // then pass without the app doing anything.
  await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
  await expect
    .poll(() =>
      third.evaluate((el) => {
        // Polled because the scrolling may take time. The one pixel of slack absorbs fractional
        // positions: with the area ending at 390, a flat ending at 390.6 still counts as inside.
        const a = el.closest('.sc-area')!.getBoundingClientRect();
        const c = el.getBoundingClientRect();
        return c.left >= a.left - 1 && c.right <= a.right + 1;
      }),
    )
    .toBe(true);
  // With three flats the tapped one is the last, so nothing remains to the right; a wider floor
  // may still have more.
  if (widest === 3) await expect(edge(page, 'right')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/sales-grid-scrolled.png' });
});
