/*
 * Follows two paths out of the home tab: into a column and back, then from a project card to its
 * detail. The second path takes the project's id from the list response, so the expected address
 * comes from served data and not from a fixed number.
 */
import { expect, test, topScreen } from '../fixtures.ts';

const HOME = '/pages/home/home';

test('home tab → a column → back; a project card opens its detail by projectId', async ({ page, open }) => {
  await open();
  const home = topScreen(page);
  await expect(home).toHaveAttribute('data-route', HOME);
  const cards = home.locator('.project-card');
  await expect(cards.first()).toBeVisible();

  const column = home.locator('.home-large-column', { hasText: '新房' });
  await column.click();
  const hub = topScreen(page);
  await expect(hub).toHaveAttribute('data-route', '/subpkg/pages/newHouse/newHouse');
  await expect(hub.locator('.nav-title')).toHaveText('新房');
  await expect(hub.locator('.hub-column-logo').first()).toBeVisible();
  await hub.locator('.nav-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME);
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);

  // Waiting starts before the reload, because the response could otherwise arrive unobserved.
  const projects = page.waitForResponse((r) => r.url().endsWith('/api/app/building/queryAppBuildingProject'));
  await page.reload();
  const list = (await (await projects).json()) as { data: { list: Array<{ buildingProjectId: number }> } };
  // `nth(1)` counts from zero, so this is the second card and must match `list[1]` below.
  const second = topScreen(page).locator('.project-card').nth(1);
  await second.scrollIntoViewIfNeeded();
  await second.click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/subpkg/pages/building-detail/building-detail');
  // The closing `$` matters: without it, an expected id of 1 would also accept an address ending
  // in 12.
  await expect(page).toHaveURL(
    new RegExp(
      `#/subpkg/pages/building-detail/building-detail\\?projectId=${list.data.list[1]!.buildingProjectId}$`,
    ),
  );
});
