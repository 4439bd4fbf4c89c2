import { ROUTES } from '../../app/src/core/route-table.ts';
import { expect, test, topScreen } from '../fixtures.ts';

// Every kind of bad value a screen may be handed: broken percent-encoding, broken JSON, text for numbers.
const BAD = [
  'url=%E0%A4%A',
  'detailData=%7B%22tel%22%3A',
  'buildDetail=not-json',
  'detail=%7Bbroken',
  'projectId=abc',
  'id=-1',
  'type=%',
  'money=NaN',
  'show=false',
].join('&');

test('every screen opens with bad parameters without breaking, and back still works', async ({
  page,
  open,
}) => {
  test.setTimeout(120000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open();
  for (const route of ROUTES.values()) {
    const address = route.tab ? route.path : `${route.path}?${BAD}`;
    await page.evaluate((a) => (location.hash = `#${a}`), address);
    await expect(topScreen(page)).toHaveAttribute('data-route', route.path);
    await expect(page.locator(`.screen[data-route="${route.path}"]`)).toHaveAttribute('data-drawn', 'true');
    await page.waitForTimeout(150);
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    // A screen that needs a sign-in may already have sent the resident to the Mine tab.
    if (!route.tab && (await topScreen(page).getAttribute('data-route')) === route.path) {
      await page.goBack();
      await expect(topScreen(page)).not.toHaveAttribute('data-route', route.path);
    }
  }
  expect(errors).toEqual([]);
});
