import type { Page } from '@playwright/test';
import { documentViolations, seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

const loan = (o: unknown) => encodeURIComponent(JSON.stringify(o));

/** The screens and their states a resident meets, each scanned once drawn. */
const SCREENS: Array<{ name: string; route?: string; ready?: (page: Page) => Promise<void> }> = [
  { name: 'home', ready: (page) => topScreen(page).locator('.project-card').first().waitFor() },
  {
    name: 'listing tab',
    route: '/pages/hot/hot',
    ready: (page) => topScreen(page).locator('.project-card').first().waitFor(),
  },
  {
    name: 'filtered listing with its filter panel open',
    route: '/subpkg/pages/hot/hot',
    ready: async (page) => {
      await topScreen(page).locator('.project-card').first().waitFor();
      await topScreen(page).locator('.hot-filter', { hasText: '价格' }).click();
      await page.locator('.ms-sheet').waitFor();
    },
  },
  {
    name: 'project search',
    route: '/subpkg/pages/search-building/search-building',
    ready: (page) => topScreen(page).locator('.project-card').first().waitFor(),
  },
  {
    name: 'mortgage calculator',
    route: '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    ready: (page) => topScreen(page).getByText('开始计算').waitFor(),
  },
  {
    name: 'single-loan result',
    route: `/subpkg/pages/house_loan_calculator/result?title=商业贷款&datas=${loan({ money: 100, year: 30, lilv: 0.043 })}`,
    ready: (page) => topScreen(page).locator('[role="cell"]').first().waitFor(),
  },
  {
    name: 'combined result',
    route: `/subpkg/pages/house_loan_calculator/result2?title=组合贷款&datas1=${loan({ money: 30, year: 30, lilv: 0.031 })}&datas2=${loan({ money: 50, year: 20, lilv: 0.043 })}`,
    ready: (page) => topScreen(page).locator('[role="cell"]').first().waitFor(),
  },
  {
    name: 'self-check',
    route: '/subpkg/pages/qualification/qualification',
    ready: (page) => topScreen(page).getByText('住宅', { exact: true }).waitFor(),
  },
  {
    name: 'login',
    route: '/subpkg/pages/login-page/login-page',
    ready: (page) => topScreen(page).getByText('手机验证码登录').first().waitFor(),
  },
  {
    name: 'second login',
    route: '/pages/normalLogin/normalLogin',
    ready: (page) => topScreen(page).locator('input').first().waitFor(),
  },
  {
    name: 'image viewer with its enrolment form',
    route: '/subpkg/pages/img-detail/img-detail?url=x.png&show=false&id=1',
    ready: async (page) => {
      await topScreen(page).locator('.img-detail-enrol').click();
      await page.locator('.enrol-form').waitFor();
    },
  },
  {
    name: 'web page',
    route: '/pages/webpage/webpage?url=http%3A%2F%2F127.0.0.1%3A1%2F',
    ready: (page) => topScreen(page).locator('.web-view').waitFor(),
  },
];

for (const screen of SCREENS) {
  test(`axe finds nothing serious on the ${screen.name}`, async ({ page, open }) => {
    await open(screen.route);
    await screen.ready?.(page);
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the document allows zoom and has one main landmark; a new screen names the title and takes focus to its heading', async ({
  page,
  open,
}) => {
  await open();
  await topScreen(page).locator('.project-card').first().waitFor();
  expect(await documentViolations(page)).toEqual([]);
  await expect(page.locator('main')).toHaveCount(1);
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
    /user-scalable=no|maximum-scale=1(?!\d)/,
  );
  await expect(page).toHaveTitle('首页 - Corvanta');

  await topScreen(page).locator('.home-search').click();
  await expect(page).toHaveTitle('楼盘搜索 - Corvanta');
  await expect(page.locator(':focus')).toHaveText('楼盘搜索');
  await expect(page.locator(':focus')).toHaveJSProperty('tagName', 'H1');
});

test('the filter panel is a dialog: focus goes in, Escape and the back key close it, focus comes back', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/hot/hot');
  const listing = topScreen(page);
  await listing.locator('.project-card').first().waitFor();
  const district = listing.locator('.hot-filter', { hasText: '区域' });
  await district.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '区域筛选' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(district).toBeFocused();

  await district.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/hot/hot');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
});
