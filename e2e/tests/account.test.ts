/*
 * Signs in through the real screens, once by password and once by SMS code, and checks what the
 * Mine tab and localStorage hold afterwards. Each navigation is confirmed by the `data-route` of
 * the top screen, and locators taken for the Mine and personal screens are used again once the
 * flow returns to them. The password test relies on a demo account that already has pre-orders;
 * the SMS test uses a separate number and reads its code over HTTP from the API.
 */
import { expect, test, topScreen } from '../fixtures.ts';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Corvanta2026';

/**
 * Asks once, without retrying, so the SMS must have been sent before this is called. A missing or
 * empty code throws here, which keeps that failure apart from a refused sign-in.
 */
async function readCode(apiUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/test/smsCode?phone=${phone}`);
  const body = (await res.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error('no code in the test outbox');
  return body.data.code;
}

test('signs in by password; the Mine tab shows the masked number and the demo pre-orders', async ({
  page,
  open,
}) => {
  await open('/pages/mine/mine');
  const mine = topScreen(page);
  await expect(mine.locator('.mine-name')).toHaveText('登录 / 注册');
  await mine.locator('.mine-name').click();

  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.locator('input[name="username"]').fill(DEMO_PHONE);
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
  await expect(mine.locator('.mine-name')).toHaveText('138****8000');
  await expect(mine.locator('.mine-order')).toHaveCount(4);
  await expect(mine.locator('.mine-order[data-status="1"]')).toContainText('待支付定金');
  // An array makes `toHaveText` check the number of buttons and their order as well as their
  // words.
  await expect(mine.locator('.mine-order[data-status="3"] .mine-order-action')).toHaveText([
    '查看详情',
    '查看预约合同',
  ]);
  // The stored value keeps its double quotes, as a JSON string does, around at least 20 word
  // characters or hyphens.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[\w-]{20,}"$/);
});

test('signs in by an SMS code from the test outbox, renames the account, sees it on return and signs out', async ({
  page,
  open,
  system,
}) => {
  // A number of its own: SMS sends are limited per phone, and a first code sign-in creates the account.
  const phone = '13900006006';
  await open('/subpkg/pages/login-page/login-page');
  const login = topScreen(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // Waiting for digits here holds the test back until the screen has reacted to the send;
  // `readCode` on the next step would not wait for it.
  await expect(login.locator('.acct-code')).toHaveText(/^\d+$/, { timeout: 3000 });
  await login.locator('input[name="yzm"]').fill(await readCode(system.apiUrl, phone));
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');

  await page.locator('.tab', { hasText: '我的' }).click();
  const mine = topScreen(page);
  await expect(mine.locator('.mine-name')).toHaveText('139****6006');
  await expect(mine.locator('.mine-orders')).toHaveCount(0);
  await mine.locator('.mine-name').click();

  const personal = topScreen(page);
  await expect(personal).toHaveAttribute('data-route', '/subpkg/pages/personal/personal');
  await expect(personal.locator('.van-cell').first()).toContainText(phone);
  await personal.locator('.van-cell').first().click();
  const rename = topScreen(page);
  await rename.locator('input[name="username"]').fill('新房买家');
  await rename.getByRole('button', { name: '保存' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/personal/personal');
  // The same cell showed the phone number before the rename, so this also proves that the screen
  // underneath was refreshed on return.
  await expect(personal.locator('.van-cell').first()).toContainText('新房买家');

  await personal.getByRole('button', { name: '退出登录' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
  await expect(mine.locator('.mine-name')).toHaveText('登录 / 注册');
  // `getItem` gives null only when the key is gone; a token blanked to an empty string would fail.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
