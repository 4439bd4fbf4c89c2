/*
 * Drives three parts of the home tab in a real page: the floating notice button, the previewer
 * opened from a header picture, and the recovery after a token is refused. The tests open the app
 * through the `open` fixture and judge the result by what is on screen, such as the `data-route`
 * of the top screen, a visible message or the name of a downloaded picture. They share the two
 * route constants and `longPress`.
 */
import type { Page } from '@playwright/test';
import { expect, presetStorage, test, topScreen } from '../fixtures.ts';

const HOME = '/pages/home/home';
const NOTICES = '/subpkg/pages/announcement/announcement';

/** Holds a finger on a point for `ms` (the previewer's long press listens to touch events). */
async function longPress(page: Page, x: number, y: number, ms = 800) {
  // Playwright's own touchscreen offers a tap but no hold, so the press is sent as raw DevTools
  // events, which ties it to Chromium. The empty `touchPoints` at the end means that no finger is
  // left on the glass.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the floating notice button', () => {
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['a mouse click', (page) => page.getByRole('button', { name: '公告' }).click()],
    ['a tap', (page) => page.getByRole('button', { name: '公告' }).tap()],
    [
      'the keyboard',
      async (page) => {
        await page.getByRole('button', { name: '公告' }).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [way, press] of ways) {
    test(`opens the notices by ${way}`, async ({ page, open }) => {
      await open();
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME);
      await press(page);
      await expect(topScreen(page)).toHaveAttribute('data-route', NOTICES);
    });
  }

  test('moves with a mouse drag without opening anything', async ({ page, open }) => {
    await open();
    const ball = page.getByRole('button', { name: '公告' });
    const before = (await ball.boundingBox())!;
    await page.mouse.move(before.x + 20, before.y + 20);
    await page.mouse.down();
    // From the press at +20 to +120 is 100 px down, so the 60 px asked for below leaves some room.
    // The steps give the drag moves in between instead of one jump.
    await page.mouse.move(before.x - 60, before.y + 120, { steps: 8 });
    await page.mouse.up();
    const after = (await ball.boundingBox())!;
    expect(Math.abs(after.y - before.y)).toBeGreaterThan(60);
    // A notice screen opened by mistake would need a moment to appear; checked at once, the route
    // could still read as home.
    await page.waitForTimeout(300);
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME);
  });
});

test('a header picture saved from the previewer lands as a named picture of its own type', async ({
  page,
  open,
}) => {
  await open();
  const first = page.locator('.my-head-pic').first();
  await expect(first).toBeVisible();
  await first.click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  const picture = preview.locator('img').first();
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
  const save = page.getByText('保存图片到本地');
  await expect(save).toBeVisible();
  // Waiting starts before the click, as a download that begins earlier would be missed.
  const download = page.waitForEvent('download');
  await save.click();
  // A header picture's address ends in .png, and the picture service sends a PNG.
  expect((await download).suggestedFilename()).toMatch(/^b\d+\.png$/);
  await expect(page.getByText('已存至系统相册')).toBeVisible();
});

test('with a stale token, the home tab shows its banner and projects after the sign-out, without a pull-down', async ({
  page,
  open,
}) => {
  // The token goes in before `open`, so that the app already finds it when it starts.
  await presetStorage(page, { token: 'no-such-token' });
  await open();
  await expect(page.getByText('登录已过期,请重新登录')).toBeVisible();
  await expect(page.locator('.tab.active')).toHaveText('我的');
  await page.locator('.tab', { hasText: '首页' }).click();
  const home = topScreen(page);
  await expect(home.locator('.project-card').first()).toBeVisible();
  await expect(home.locator('.home-banner-space')).toHaveCount(0);
  // The fair's name carries its year and season, which follow the day the city was seeded.
  await expect(home.getByRole('button', { name: /^\d{4}[春夏秋冬]季线上房交会$/ })).toBeVisible();
});
