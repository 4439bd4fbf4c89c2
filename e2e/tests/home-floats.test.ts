/*
 * Checks by measured positions that the home tab's two floating buttons start over nothing but the
 * title bar, then drags the first one by touch and checks that it stays lower down. The order
 * matters: the probes read the starting places, so they must run before the drag.
 */
import { expect, test, topScreen } from '../fixtures.ts';

test('the home tab’s floating buttons start where they cover no tile, name or price, and still drag', async ({
  page,
  open,
}) => {
  await open();
  const home = topScreen(page);
  const balls = [home.locator('.home-notice-ball'), home.locator('.home-ad-ball')];
  for (const ball of balls) await expect(ball).toBeVisible();
  await expect(home.getByText('地图找房')).toBeVisible();
  await page.waitForTimeout(300);
  // What lies under each button, leaving out the buttons themselves: the title bar only.
  const under = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.home-notice-ball, .home-ad-ball')].flatMap((b) => {
      const r = b.getBoundingClientRect();
      // The side probes sit 4 px inside the edges and the lower one 2 px above the bottom. For a
      // button from x 300 to 340 they are at 304, 320 and 336.
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 4, r.top + r.height / 2],
        [r.right - 4, r.top + r.height / 2],
        [r.left + r.width / 2, r.bottom - 2],
      ];
      return points.map(([x, y]) => {
        // `elementsFromPoint` lists the whole stack from the top, so the first element that is
        // neither in a floating button nor an ancestor of this one is what the button covers.
        const below = document
          .elementsFromPoint(x, y)
          .find((el) => !el.closest('.home-notice-ball, .home-ad-ball') && !el.contains(b));
        return below?.closest('.nav-bar') ? 'title bar' : (below?.className ?? 'nothing');
      });
    }),
  );
  expect(
    under.every((u) => u === 'title bar'),
    under.join(', '),
  ).toBe(true);
  await page.screenshot({ path: 'test-results/screens/home-floats.png' });

  // Dragged, a button moves and stays where it is let go.
  const box = (await balls[0].boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 30 px make 300 px down, well past the 100 px asked for at the end.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - 10 * i, y: y + 30 * i }],
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
  expect((await balls[0].boundingBox())!.y).toBeGreaterThan(box.y + 100);
});
