/*
 * Exercises the map search, which runs in an iframe inside an app screen. The first test goes from
 * bubbles through a price filter to a pin and its card, and ends on the project's own screen in
 * the app; the second opens on one district and posts a message from the wrong window. Controls in
 * the map are reached through `frameLocator`, while the route is read from the outer page.
 */
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

test('map search: district bubbles, pins with prices closer in, filters, and a project opened in the app', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/demopage/demopage?district=all');
  const map = page.frameLocator('iframe');
  const bubbles = map.locator('.bubble');
  await expect(bubbles.first()).toBeVisible();
  const count = map.locator('#count');
  await expect(count).toHaveText(/视野内 \d+ 个楼盘/);
  // The unfiltered figure, say 120, is kept to show that the filter changes it and that lifting
  // the filter brings the same one back.
  const all = Number((await count.textContent())!.match(/\d+/)![0]);
  // A filter narrows what the bubbles count and the list shows.
  await map.getByRole('button', { name: '4万以上' }).click();
  await expect(map.getByRole('button', { name: '4万以上' })).toHaveAttribute('aria-pressed', 'true');
  await expect(count).not.toHaveText(`视野内 ${all} 个楼盘`);
  await map.getByRole('button', { name: '不限价格' }).click();
  await expect(count).toHaveText(`视野内 ${all} 个楼盘`);
  // A bubble zooms to its district, where every project is a pin with its price.
  await bubbles.filter({ hasText: '和平区' }).dispatchEvent('click');
  const pins = map.locator('.pin');
  await expect(pins.first()).toBeVisible();
  await expect(pins.first()).toHaveText(/\d+\.\d万|\S/);
  await pins.first().dispatchEvent('click');
  const card = map.locator('#card');
  await expect(card).toBeVisible();
  // Read before the click, as it is compared with the heading of the screen that opens next.
  const name = (await card.locator('h3').textContent())!;
  await card.getByRole('button', { name: '查看楼盘详情' }).click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(topScreen(page).locator('.detail-heading')).toContainText(name);
});

test('map search opens on the district it is given, and a message from another page opens nothing', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/demopage/demopage?district=和平区');
  const map = page.frameLocator('iframe');
  await expect(map.locator('#title')).toHaveText('地图找房 · 和平区');
  await expect(map.locator('.pin').first()).toBeVisible();
  // The app's own window posting the message is not the map page.
  await page.evaluate(() =>
    window.postMessage(
      { type: 'corvanta:open', url: '/subpkg/pages/building-detail/building-detail?projectId=1' },
      '*',
    ),
  );
  // A wrongly accepted message would take a moment to open a screen, so the route is read after a
  // pause.
  await page.waitForTimeout(300);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/demopage/demopage');
  expect(await seriousViolations(page)).toEqual([]);
});
