import type { BenchContext } from '../bench.ts';
import { ROUNDS, median, throttledPage } from '../bench-kit.ts';

const TOP = '.screen:not(.is-hidden)';

/**
 * account.signInMs: from tapping "立 即 登 录" (password sign-in of the demo user, the three
 * requests of the exchange) to the Mine tab drawing the masked number and the pre-orders;
 * median of fresh browser contexts under 4× CPU throttle.
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { ctx, page } = await throttledPage(browser);
    await page.goto(`${appUrl}/#/pages/mine/mine`);
    await page.locator(`${TOP} .mine-name`).click();
    const login = page.locator(`${TOP} .login-page`);
    await login.locator('.acct-switch').click();
    await login.locator('input[name="username"]').fill('13800138000');
    await login.locator('input[name="password"]').fill('Corvanta2026');
    await login.locator('[role="checkbox"]').click();
    const started = (await page.evaluate('performance.now()')) as number;
    await login.locator('.acct-submit').click();
    await page.locator(`${TOP} .mine-order`).first().waitFor({ timeout: 30000 });
    await page.locator(`${TOP} .mine-name`, { hasText: '138****8000' }).waitFor();
    times.push(((await page.evaluate('performance.now()')) as number) - started);
    await ctx.close();
  }
  return { 'account.signInMs': Math.round(median(times)) };
}
