/*
 * Follows one phone number through its whole life: sign-in by SMS code, closing the account with a
 * second code, and signing in again. Codes are read from the system's test endpoint, so each has
 * to be requested on screen before it is fetched. The token saved after the first sign-in is used
 * again once the account is closed, to check the server's side as well as the screen's.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen, type SystemUrls } from '../fixtures.ts';

/**
 * Fetches the code for this number. A missing one throws here with a clear message, where an empty
 * field would fail later and less plainly.
 */
async function readCode(apiUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/test/smsCode?phone=${phone}`);
  const body = (await res.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error('no code in the test outbox');
  return body.data.code;
}

async function signInByCode(page: Page, system: SystemUrls, phone: string) {
  await page.locator('.tab', { hasText: '我的' }).click();
  await topScreen(page).locator('.mine-name').click();
  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  await login.locator('input[name="phone"]').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The button's text turns into a bare number once the request has gone through, so this is the
  // sign that a code can be read.
  await expect(login.locator('.acct-code')).toHaveText(/^\d+$/, { timeout: 3000 });
  await login.locator('input[name="yzm"]').fill(await readCode(system.apiUrl, phone));
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();
  // A finished sign-in leads back to the Mine tab; waiting for it means callers find the session
  // in place.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
}

test('注销账号 erases the account after an SMS code and a confirmation; the number then signs in as a new account', async ({
  page,
  open,
  system,
}, info) => {
  // A number gets one code a minute: the code for closing comes a minute after the sign-in's.
  test.setTimeout(120_000);
  const phone = '13900007007';
  await open();
  // Taken before the sign-in starts; the wait before the second code is counted from here.
  const signedInAt = Date.now();
  await signInByCode(page, system, phone);
  // The token is stored as JSON, so it is parsed to lose its quotes, and a missing entry becomes
  // an empty string. It is read now because closing the account removes it from storage.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  await topScreen(page).locator('.mine-name').click();
  await topScreen(page).getByRole('button', { name: '注销账号' }).click();

  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/subpkg/pages/personal/cancelAccount');
  await expect(form).toContainText('已支付定金的预约依法保留');
  // once the screen has slid in, its colours are its own
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);
  await expect(form.locator('input[name="phone"]')).toHaveValue('139****7007');
  // Waits only for what is left of 61 seconds: if 20 have passed since the sign-in began, 41
  // remain. Math.max turns a negative rest into no wait.
  await page.waitForTimeout(Math.max(0, signedInAt + 61_000 - Date.now()));
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await form.locator('input[name="verifycode"]').fill(await readCode(system.apiUrl, phone));
  await page.screenshot({ path: info.outputPath('cancel-account.png') });
  await form.getByRole('button', { name: '确认注销' }).click();
  const dialog = page.getByRole('dialog');
  // The warning must be on screen before the confirming tap, since nothing is erased until the
  // dialog is accepted.
  await expect(dialog).toContainText('无法恢复');
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
  await expect(topScreen(page).locator('.mine-name')).toHaveText('登录 / 注册');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Clearing the browser's storage says nothing about the server, so the old token is sent to the
  // API directly, without the app.
  const who = await fetch(`${system.apiUrl}/api/index/loginUserInfo`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: '{}',
  });
  // The outcome is read from the code in the body, not from the HTTP status.
  expect(((await who.json()) as { code: string }).code).toBe('0001');

  await signInByCode(page, system, phone);
  // The masked number stands where the invitation to sign in was, so the same number has a working
  // account again.
  await expect(topScreen(page).locator('.mine-name')).toHaveText('139****7007');
});
