/*
 * These tests send the Android back button event through window.__shell and check where each press
 * leads: from an inner screen to the one beneath, and on a tab first to a warning and then out of
 * the app. Leaving is seen as a minimizeApp call, read back with shellCalls.
 */
import type { Page } from '@playwright/test';
import { androidShell, shellCalls } from '../android-shell.ts';
import { expect, test, topScreen } from '../fixtures.ts';

const backKey = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shell: { emit: (...a: unknown[]) => void } }).__shell.emit(
      'App',
      'backButton',
      {},
    ),
  );

test('on a tab the Android back key asks "再按一次退出" first, and a second press leaves the app', async ({
  page,
  open,
}, info) => {
  // The store's build: no update dialog over the tab.
  await androidShell(page, { flavor: 'store' });
  await open();
  await page.locator('.tab', { hasText: '我的' }).click();
  await topScreen(page).getByText('房贷计算').click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/house_loan_calculator/house_loan_calculator',
  );
  // This press only closes the calculator. It must not count as the first of the two, so the next
  // one still brings the warning.
  await backKey(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');

  await backKey(page);
  await expect(page.locator('.van-toast')).toContainText('再按一次退出');
  await page.screenshot({ path: info.outputPath('back-key-toast.png') });
  expect(await shellCalls(page, 'App', 'minimizeApp')).toEqual([]);
  await backKey(page);
  // minimizeApp sends the app to the background without ending it, so the Mine tab is still on top
  // afterwards.
  await expect.poll(() => shellCalls(page, 'App', 'minimizeApp')).toHaveLength(1);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
});

test('on a screen a link started the app at, the back key goes back to the home tab, not out of the app', async ({
  page,
  open,
}) => {
  await androidShell(page, {
    flavor: 'store',
    launchUrl: 'https://fang.example.gov.cn/#/subpkg/pages/building-detail/building-detail?projectId=1',
  });
  await open();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await backKey(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  expect(await shellCalls(page, 'App', 'minimizeApp')).toEqual([]);
  await expect(page.locator('.van-toast')).toHaveCount(0);
});
