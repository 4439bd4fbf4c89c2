import type { BenchContext } from '../bench.ts';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TOP = '.screen:not(.is-hidden)';

/**
 * account.signInMs: from tapping "立 即 登 录" (password sign-in of the demo user, the three
 * requests of the exchange) to the Mine tab drawing the masked number and the pre-orders;
 * best of three, each in a fresh browser context.
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    await page.goto(`${appUrl}/#/pages/mine/mine`);
    await page.locator(`${TOP} .mine-name`).click();
    const login = page.locator(`${TOP} .login-page`);
    await login.locator('.acct-switch').click();
    await login.locator('input[name="username"]').fill('13800138000');
    await login.locator('input[name="password"]').fill('Corvanta2026');
    await login.locator('[role="checkbox"]').click();
    const started = await page.evaluate(() => performance.now());
    await login.locator('.acct-submit').click();
    await page.locator(`${TOP} .mine-order`).first().waitFor();
    await page.locator(`${TOP} .mine-name`, { hasText: '138****8000' }).waitFor();
    times.push((await page.evaluate(() => performance.now())) - started);
    await ctx.close();
  }
  return { 'account.signInMs': Math.round(Math.min(...times)) };
}
