import { expect, pullDown, test, topScreen } from '../fixtures.ts';

test('offline: a notice while the network is gone, the failure said on a pull-down, never "刷新成功"', async ({
  page,
  context,
  open,
}) => {
  await open();
  const home = topScreen(page);
  await home.locator('.project-card').first().waitFor();
  const notice = page.getByRole('status').filter({ hasText: '网络已断开' });
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await pullDown(page);
  await expect(page.getByText('网络连接失败,请检查网络后重试')).toBeVisible();
  await expect(page.getByText('刷新成功')).toHaveCount(0);
  // What was on the screen stays.
  await expect(home.locator('.project-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline-home.png' });

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

test('offline, a tab whose screen was never loaded offers to try again, and opens once the network is back', async ({
  page,
  context,
  open,
}) => {
  await open();
  await topScreen(page).locator('.project-card').first().waitFor();
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
  await page.locator('.tab', { hasText: '楼盘展示' }).click();
  const listing = topScreen(page);
  await expect(listing.getByRole('alert')).toContainText('页面加载失败');
  await context.setOffline(false);
  await listing.getByRole('button', { name: '重试' }).click();
  await expect(listing.locator('.project-card').first()).toBeVisible();
});

test('when the service cannot be reached, home and the listing say so and load again', async ({
  page,
  open,
  system,
}) => {
  // Every call to the API server is refused, as when the service is down.
  const api = `${system.appUrl}/api/**`;
  await page.route(api, (route) => route.abort('connectionrefused'));
  await open();
  const home = topScreen(page);
  await expect(home.getByRole('alert')).toContainText('加载失败');
  await expect(home.locator('.home-banner-space')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/unreachable-home.png' });
  await page.locator('.tab', { hasText: '楼盘展示' }).click();
  const listing = topScreen(page);
  await expect(listing.getByRole('alert')).toContainText('加载失败');
  await page.screenshot({ path: 'test-results/screens/unreachable-listing.png' });

  await page.unroute(api);
  await listing.getByRole('button', { name: '重新加载' }).click();
  await expect(listing.locator('.project-card').first()).toBeVisible();
  await page.locator('.tab', { hasText: '首页' }).click();
  await home.getByRole('button', { name: '重新加载' }).click();
  await expect(home.locator('.project-card').first()).toBeVisible();
});
