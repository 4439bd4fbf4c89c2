/*
 * Checks when the privacy notice appears and what an answer to it leads to. Agreeing stores the
 * notice's version; declining leaves the app open for browsing but brings the notice back at the
 * sign-in, and an older stored version brings it back too. In the Android shell the update check
 * is held until the resident agrees. The `consent` option sets what was agreed to before the
 * start, with `null` for nothing.
 */
import type { Page } from '@playwright/test';
import { androidShell, shellCalls } from '../android-shell.ts';
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';
import { CONSENT_KEY, NOTICE_VERSION } from '../../app/src/features/privacy/notice.ts';

/**
 * A locator looks its element up at each use, so the same call serves to check that the notice is
 * there and that it is gone.
 */
const notice = (page: Page) => page.getByRole('dialog', { name: '个人信息保护提示' });
const CHECK = '/api/app/appVersion/checkUpdate';

test.describe('a first launch', () => {
  test.use({ consent: null });

  test('shows the privacy notice; agreeing keeps its version and it is not shown again', async ({
    page,
    open,
  }, info) => {
    await open();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('手机号码');
    await expect(notice(page)).toContainText('姓名、身份证号');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('privacy-notice.png') });
    expect(await seriousViolations(page, { include: '.privacy-notice' })).toEqual([]);

    await notice(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(notice(page)).toHaveCount(0);
    // The version is kept as JSON, so a string has its quotes in storage: `"2025-06"`, not
    // `2025-06`.
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe(
      JSON.stringify(NOTICE_VERSION),
    );
    // The reload makes the app read its stored answer. A card is awaited before the notice is
    // counted, because a page still blank has no notice either.
    await page.reload();
    await expect(topScreen(page).locator('.project-card').first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('the notice opens both agreements, and is there again when the resident comes back', async ({
    page,
    open,
  }) => {
    await open();
    for (const [title, address] of [
      ['《Corvanta隐私政策》', '/h5/#/pages/mine/conceal'],
      ['《Corvanta用户服务协议》', '/h5/#/pages/mine/information'],
    ]) {
      await notice(page).getByRole('link', { name: title }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/webpage/webpage');
      // The pattern is tied to the end of the address only, so the host in front may differ from
      // one setup to another.
      await expect(topScreen(page).locator('iframe')).toHaveAttribute(
        'src',
        new RegExp(`${address.replace(/[/#]/g, '\\$&')}$`),
      );
      // The notice gives way while an agreement is read. Going back without an answer must bring
      // it up again, which the next turn of the loop also needs.
      await expect(notice(page)).toHaveCount(0);
      await page.goBack();
      await expect(notice(page)).toBeVisible();
    }
  });

  test('declined, the app can be browsed and asks again at the sign-in', async ({ page, open }) => {
    await open();
    await notice(page).getByRole('button', { name: '不同意' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(topScreen(page).locator('.project-card').first()).toBeVisible();

    await page.locator('.tab-bar').getByText('我的').click();
    await topScreen(page).getByText('登录 / 注册').click();
    await expect(notice(page)).toBeVisible();
    await notice(page).getByRole('button', { name: '不同意' }).click();
    // Declined at the sign-in, the resident stays on the tab; the login screen opens only in the
    // second round, after agreeing.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');

    await topScreen(page).getByText('登录 / 注册').click();
    await notice(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('a resident who agreed to an older notice', () => {
  test.use({ consent: '2025-06' });

  test('is asked again', async ({ page, open }) => {
    await open();
    await expect(notice(page)).toBeVisible();
  });
});

test('on an Android phone the update check waits for the notice, and is not made when it is declined', async ({
  page,
  open,
}) => {
  await androidShell(page, { consent: null });
  const checks: string[] = [];
  // Listening starts before `open`, so that a check made during the start would be counted.
  page.on('request', (r) => {
    if (r.url().endsWith(CHECK)) checks.push(r.url());
  });
  await open();
  await expect(notice(page)).toBeVisible();
  // A request that must not happen cannot be awaited, so it is given half a second to show up.
  await page.waitForTimeout(500);
  expect(checks).toEqual([]);
  expect(await shellCalls(page, 'App', 'getInfo')).toEqual([]);
  await notice(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('dialog')).toContainText('更新提示');
  expect(checks).toHaveLength(1);

  await page.reload();
  await expect(notice(page)).toBeVisible();
  await notice(page).getByRole('button', { name: '不同意' }).click();
  await expect(topScreen(page).locator('.project-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  // The list runs on across the reload: still one entry means that the declined start added none.
  expect(checks).toHaveLength(1);
});
