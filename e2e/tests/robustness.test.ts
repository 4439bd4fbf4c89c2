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
  test.setTimeout(300000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const route of ROUTES.values()) {
    // A fresh app for each screen: a sign-in redirect the last one left on its way would
    // otherwise cover this one before it is drawn.
    await page.goto('about:blank');
    await open();
    const address = route.tab ? route.path : `${route.path}?${BAD}`;
    await page.evaluate((a) => (location.hash = `#${a}`), address);
    const screen = page.locator(`.screen[data-route="${route.path}"]`);
    // Drawn, or already left for the Mine tab by a screen that needs a sign-in. Read in one step:
    // a screen that goes between two reads would leave the second waiting for it.
    await expect
      .poll(
        () =>
          page.evaluate((path) => {
            const shown = document.querySelector(`.screen[data-route="${path}"]`);
            return !shown || shown.hasAttribute('data-drawn');
          }, route.path),
        { message: route.path },
      )
      .toBe(true);
    await page.waitForTimeout(150);
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    if (route.tab) {
      await expect(topScreen(page)).toHaveAttribute('data-route', route.path);
      continue;
    }
    // A screen that needs a sign-in may have pushed the login screen above itself or sent the
    // resident to the Mine tab; back leaves it either way.
    for (let i = 0; i < 3 && (await screen.count()) > 0; i++) await page.goBack();
    await expect(screen).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
