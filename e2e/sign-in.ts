import type { Page } from '@playwright/test';
import { expect, test, topScreen, type SystemUrls } from './fixtures.ts';

/**
 * Signs a new resident in by an SMS code from the test outbox, by the button or by Enter in the
 * code field; gives the app token. `base` is the journey's own phone number.
 */
export async function signIn(
  page: Page,
  system: SystemUrls,
  base: string,
  send: 'tap' | 'enter' = 'tap',
): Promise<string> {
  // A number of its own on every repeat: a phone gets one code a minute.
  const phone = `${base.slice(0, 9)}${String(Number(base.slice(9)) + test.info().repeatEachIndex * 10).padStart(2, '0')}`;
  await page.goto(`${system.appUrl}/#/subpkg/pages/login-page/login-page`);
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
  const login = topScreen(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.locator('.acct-code')).toHaveText(/^\d+$/, { timeout: 3000 });
  const res = await fetch(`${system.apiUrl}/api/test/smsCode?phone=${phone}`);
  const code = ((await res.json()) as { data: { code: string } }).data.code;
  await login.locator('input[name="yzm"]').fill(code);
  await login.getByRole('checkbox').click();
  if (send === 'enter') await login.locator('input[name="yzm"]').press('Enter');
  else await login.getByRole('button', { name: '立 即 登 录' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  return JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
}
