/*
 * Opens the same screen twice, first by a tap and then by Enter on the focused tile, and reads the
 * browser's computed outline of whatever holds focus. The title must take focus both times, and
 * only the keyboard visit may draw an outline.
 */
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from '../fixtures.ts';

/** The focused element's tag, class and outline style. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return { cls: a?.className ?? '', outline: a ? getComputedStyle(a).outlineStyle : '' };
  });

test('a screen opened by a tap focuses its title without a ring; opened from the keyboard, the ring shows', async ({
  page,
  open,
}) => {
  await open();
  await topScreen(page).getByText('资格自查').first().tap();
  await expect(topScreen(page).locator('.nav-title')).toHaveText('购房资格自助查询');
  // Focus may reach the title after its text is shown, so this polls; the outline is read only
  // once the title holds focus.
  await expect.poll(async () => (await focused(page)).cls).toContain('nav-title');
  expect((await focused(page)).outline).toBe('none');
  await page.screenshot({ path: 'test-results/screens/title-after-tap.png' });

  await topScreen(page).getByRole('button', { name: '返回' }).click();
  const tile = topScreen(page)
    .getByRole('button', { name: /资格自查/ })
    .first();
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(topScreen(page).locator('.nav-title')).toHaveText('购房资格自助查询');
  await expect.poll(async () => (await focused(page)).cls).toContain('nav-title');
  expect((await focused(page)).outline).not.toBe('none');
});
