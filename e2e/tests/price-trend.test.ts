/*
 * Checks the price trend on two screens: a project's detail, where its line stands beside the
 * district's average, and a house type, which has one line only. The chart is judged by its legend
 * and by the table that gives the figures as text. The second test also lets the trend request
 * fail at first, to see the block say so and recover.
 */
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

test('the project detail shows where its price went beside its district, as a chart and as text', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/building-detail/building-detail?projectId=1');
  const trend = topScreen(page).locator('.price-trend');
  await trend.scrollIntoViewIfNeeded();
  await expect(trend.getByRole('heading', { name: '价格走势' })).toBeVisible();
  await expect(trend.locator('.price-chart-legend li')).toHaveCount(2);
  // The project's line ends at the price its figures show (other journeys may have moved it).
  const price = (await topScreen(page).locator('.detail-figure strong').first().textContent())!.trim();
  // An empty text would be found in any legend, so the form of the price is checked before it is
  // looked for.
  expect(price).toMatch(/^\d+元\/㎡$/);
  await expect(trend.locator('.price-chart-legend li').first()).toContainText(price);
  await expect(trend.locator('.price-chart-legend')).toContainText('和平区均价');
  // A screen reader reads every month's figures.
  const table = trend.getByRole('table');
  await expect(table.getByRole('row')).toHaveCount(25);
  // The table gives the bare figure: `9800元/㎡` is looked for as `9800`.
  await expect(table.getByRole('row').last()).toContainText(price.replace('元/㎡', ''));
  expect(await seriousViolations(page)).toEqual([]);
});

test('a failed trend says so in its place and loads again; the house type shows the project’s own', async ({
  page,
  open,
}) => {
  // The handler reads this flag at each request, so flipping it later restores the service with
  // the route still in place.
  let fail = true;
  await page.route('**/api/app/building/queryPriceTrend', (route) =>
    fail ? route.fulfill({ status: 500, body: '<h1>500</h1>' }) : route.fallback(),
  );
  await open('/subpkg/pages/building-detail/building-detail?projectId=1');
  const trend = topScreen(page).locator('.price-trend');
  await trend.scrollIntoViewIfNeeded();
  await expect(trend.getByRole('alert')).toContainText('价格走势加载失败');
  fail = false;
  await trend.getByRole('button', { name: '重新加载' }).click();
  await expect(trend.locator('.price-chart')).toBeVisible();

  // Routes sit behind a `#`, and a change there alone does not load the document anew; the blank
  // page in between does.
  await page.goto('about:blank');
  await open('/subpkg/pages/house-type/house-type?id=1');
  const own = topScreen(page).locator('.price-trend');
  await own.scrollIntoViewIfNeeded();
  await expect(own.locator('.price-chart-legend li')).toHaveCount(1);
  await expect(own.locator('.price-chart-legend')).toContainText('本楼盘');
});
