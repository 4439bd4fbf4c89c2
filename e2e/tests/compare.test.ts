/*
 * Drives project and house-type comparison in the browser, from filling the tray on a detail
 * screen to reading, filtering, removing and reopening columns. The first test walks that whole
 * path twice, once for each kind. The other two start from preset storage or from an address to
 * reach a full tray, an empty one and a failed load. The helpers look up the top screen when they
 * are called, so the navigation that brings a screen up has to come first. Table checks follow the
 * helper that waits for late cells and for the slide-in to end.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../axe.ts';
import { expect, presetStorage, test, topScreen } from '../fixtures.ts';

const DETAIL = '/subpkg/pages/building-detail/building-detail';
const HOUSE = '/subpkg/pages/house-type/house-type';
const COMPARE = '/subpkg/pages/compare/compare';
const HOUSE_COMPARE = '/subpkg/pages/compare/house-types';

/**
 * Asks the API directly for a project's detail and takes the first room of its first building, so
 * the test needs no fixed house-type id. A project with no buildings or no rooms makes the
 * indexing throw, which fails the test before any screen is opened.
 */
async function firstHouseTypeOf(apiUrl: string, projectId: number): Promise<number> {
  const res = await fetch(`${apiUrl}/api/app/building/queryAppBuildingDetail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buildingProjectId: projectId }),
  });
  const { data } = (await res.json()) as {
    data: { buildingDetailList: Array<{ room: Array<{ projectDetailId: number }> }> };
  };
  return data.buildingDetailList[0].room[0].projectDetailId;
}

/** Taps "加入对比" on the screen shown and waits until it says the tray took it. */
async function addShown(page: Page, count: number) {
  const screen = topScreen(page);
  await screen.getByRole('button', { name: '加入对比' }).click();
  // The button's name changes once the item is in, so this lookup only succeeds after the tap took
  // effect; the pressed state is checked on that renamed button.
  await expect(screen.getByRole('button', { name: '已加入对比' })).toHaveAttribute('aria-pressed', 'true');
  // The count covers the whole tray, not just this item: the second call passes 2 and looks for
  // 已选2个, which also proves that the first item survived the move to another screen.
  await expect(screen.locator('.compare-tray')).toHaveAccessibleName(new RegExp(`已选${count}个`));
}

/** The comparison's columns by their names, once every nearest place has been asked. */
async function comparison(page: Page) {
  const screen = topScreen(page);
  await expect(screen.locator('.cmp-table')).toBeVisible();
  // Cells still waiting for an answer carry this class. They get 10 seconds to clear, because text
  // and colours checked earlier could belong to a placeholder.
  await expect(screen.locator('.cmp-pending')).toHaveCount(0, { timeout: 10000 });
  // The screen's slide-in done, its colours are those it settles on.
  await screen.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))),
  );
  return screen;
}

test('two projects and two house types side by side: marked where they differ, one removed, one opened', async ({
  page,
  open,
  system,
}) => {
  await open(`${DETAIL}?projectId=1`);
  await addShown(page, 1);
  await open(`${DETAIL}?projectId=2`);
  await addShown(page, 2);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-detail-bar.png') });
  await topScreen(page).locator('.compare-tray').click();

  // Declared with let because the house-type half assigns its own screen to it later.
  let screen = await comparison(page);
  await expect(screen).toHaveAttribute('data-route', COMPARE);
  await expect(screen.locator('.nav-title')).toHaveText('楼盘对比');
  await expect(screen.locator('.cmp-title')).toHaveText([/云璟府/, /.+/]);
  // Finds a table line by its row header. The function reads the screen variable when called, so
  // after the later reassignment the same helper searches the house-type table.
  const row = (label: string) =>
    screen.locator('tbody tr', { has: page.getByRole('rowheader', { name: label }) });
  // Two projects at different prices: the line is marked, also for a screen reader.
  await expect(row('参考均价')).toHaveClass(/is-differing/);
  await expect(row('参考均价').getByRole('rowheader')).toContainText('各不相同');
  await expect(row('最近学校').locator('td').first()).toContainText(/约\d+米|2公里内暂无/);
  // The sign is required, so +1.2% and -0.8% match while a bare 1.2% does not.
  await expect(row('近一年价格').locator('td').first()).toContainText(/[+-]\d+\.\d%/);
  await expect(row('预售许可').locator('td').first()).toContainText(/已领\d+张|暂无预售许可/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-projects.png') });

  await screen.getByRole('checkbox', { name: '只看不同' }).check();
  // With the filter on, only differing lines may remain, so each header left has to carry the 各不相同
  // mark. A line that is equal in both columns would fail here.
  for (const label of await screen.getByRole('rowheader').allTextContents())
    expect(label).toContain('各不相同');
  await screen.getByRole('checkbox', { name: '只看不同' }).uncheck();

  // Both columns have a remove button. The project's name in the pattern picks the one for project
  // 1, which leaves project 2 as the column opened below.
  await screen.getByRole('button', { name: /^移除.*云璟府/ }).click();
  await expect(screen.locator('.cmp-head')).toHaveCount(1);
  await expect(screen.locator('.cmp-hint')).toContainText('再加入一个楼盘');
  // A single column is left, so this locator has one match and the click is unambiguous; the
  // address must then carry projectId=2.
  await screen.locator('.cmp-open').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL);
  expect(page.url()).toContain('projectId=2');
  // Removing one project must not empty the tray: project 2 still shows as added on its own
  // screen.
  await expect(topScreen(page).getByRole('button', { name: '已加入对比' })).toBeVisible();

  // House types have a tray of their own, kept across a fresh start of the app.
  const [a, b] = [await firstHouseTypeOf(system.apiUrl, 1), await firstHouseTypeOf(system.apiUrl, 2)];
  // The count starts at 1 again although a project is still in the other tray, which shows that
  // the two trays are counted apart.
  await open(`${HOUSE}?id=${a}`);
  await addShown(page, 1);
  await open(`${HOUSE}?id=${b}`);
  await addShown(page, 2);
  await topScreen(page).locator('.compare-tray').click();
  // Needed before any further call of row, which would otherwise go on searching the project
  // comparison.
  screen = await comparison(page);
  await expect(screen).toHaveAttribute('data-route', HOUSE_COMPARE);
  await expect(screen.locator('.nav-title')).toHaveText('户型对比');
  await expect(screen.locator('.cmp-head')).toHaveCount(2);
  await expect(row('所属楼盘')).toHaveClass(/is-differing/);
  await expect(row('参考总价').locator('td').first()).toHaveText(/^\d+万元$/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-house-types.png') });

  // Columns stand in the order they were added, so the last one is b and the one left to open is
  // a.
  await screen.getByRole('button', { name: /^移除/ }).last().click();
  await expect(screen.locator('.cmp-head')).toHaveCount(1);
  await screen.locator('.cmp-open').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', HOUSE);
  expect(page.url()).toContain(`id=${a}`);
});

test('four columns scroll under their labels; a full tray says so on a fifth project', async ({
  page,
  open,
}) => {
  // Fills the tray through storage before the app starts, which spares four visits to detail
  // screens. The names are empty, so this test checks columns by number and not by title.
  await presetStorage(page, { 'compare-projects': [1, 2, 3, 4].map((id) => ({ id, name: '' })) });
  await open(COMPARE);
  const screen = await comparison(page);
  await expect(screen.locator('.cmp-head')).toHaveCount(4);
  const label = screen.getByRole('rowheader', { name: '参考均价' });
  // The label's left edge before scrolling is the reference: after the columns move by up to 400
  // px it must be at the same x, meaning the label column stays put while the cells pass beside
  // it.
  const before = (await label.boundingBox())!;
  await screen.locator('.cmp-scroll').evaluate((el) => el.scrollBy(400, 0));
  await expect.poll(async () => (await label.boundingBox())!.x).toBe(before.x);
  // Back to the start, so that the scan and both screenshots show the table from its first column.
  await screen.locator('.cmp-scroll').evaluate((el) => el.scrollTo(0, 0));
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-four.png') });
  // Read as well on a phone set to dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The class shows that the app has reacted to the changed media setting; scanning sooner could
  // measure the light colours.
  await expect(page.locator('html')).toHaveClass(/is-dark/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-four-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });

  // Project 5 is not among the four in the tray, so its button offers no adding. Tapping it gives
  // the message, and the count must still be 4 afterwards.
  await open(`${DETAIL}?projectId=5`);
  const detail = topScreen(page);
  await detail.getByRole('button', { name: '对比已满' }).click();
  await expect(page.getByText('最多对比4个楼盘，请先移出一个')).toBeVisible();
  await expect(detail.locator('.compare-tray')).toHaveAccessibleName(/已选4个/);
});

test('an empty tray says how to fill it; a failed load says so and loads again; a shared link shows its own', async ({
  page,
  open,
}) => {
  await open(COMPARE);
  const empty = topScreen(page);
  await expect(empty.getByText('还没有加入对比的楼盘')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('compare-empty.png') });
  await empty.getByRole('button', { name: '去看看楼盘' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/hot/hot');

  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // through without removing the handler.
  let fail = true;
  // While the flag is set, the answer is a 500 with an HTML body, so the app gets neither a
  // success status nor JSON. Otherwise fallback passes the request on towards the real server.
  await page.route('**/api/app/building/queryProjectCompare', (route) =>
    fail ? route.fulfill({ status: 500, body: '<h1>500</h1>' }) : route.fallback(),
  );
  // The comma is encoded, so the address carries 3%2C1. The tray is empty in this test, so the two
  // columns can only come from these ids.
  await open(`${COMPARE}?ids=${encodeURIComponent('3,1')}`);
  const failed = topScreen(page);
  await expect(failed.getByText('网络异常。')).toBeVisible();
  fail = false;
  await failed.getByRole('button', { name: '请重试' }).click();
  const screen = await comparison(page);
  await expect(screen.locator('.cmp-head')).toHaveCount(2);
  // Project 1 is listed second in the address and must be the last column, so the order of the ids
  // is kept and not sorted.
  await expect(screen.locator('.cmp-title').last()).toContainText('云璟府');
});
