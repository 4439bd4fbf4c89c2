import type { BenchContext } from '../bench.ts';
import { pastFirstLaunch } from '../bench-kit.ts';

const CALC = '/subpkg/pages/house_loan_calculator/house_loan_calculator';
const SWITCHES = 20;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * The combined loan of 50 万 commercial and 30 万 provident fund over 30 years (360 rows):
 * the time from "开始计算" to the drawn result, the script time of a tab switch, and the time of a
 * tapped switch under 4× CPU throttle from the input to the frame that shows it (event timing).
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await pastFirstLaunch(context);
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/#${CALC}`);
    const screen = page.locator(`[data-route="${CALC}"]`);
    await screen.locator('.calc-tab', { hasText: '组合贷款' }).click();
    await screen.locator('.van-field', { hasText: '商贷金额' }).locator('input').fill('50');
    await screen.locator('.van-field', { hasText: '公积金金额' }).locator('input').fill('30');

    // From the tap to the drawn 360 rows, loading the screen's code included, as a resident sees it.
    // Functions handed to the page stay anonymous: the TypeScript runner would wrap named ones.
    await page.evaluate(() => {
      (window as unknown as { benchStart: number }).benchStart = performance.now();
      (document.querySelector('.calc-start') as HTMLButtonElement).click();
    });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route$="/result2"] .tr:not(.th)').length === 360,
      undefined,
      { polling: 'raf' },
    );
    const openMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(performance.now() - (window as unknown as { benchStart: number }).benchStart),
            ),
          ),
        ),
    );

    // Script time: the tap handler, the new schedule and the render, which Vue flushes in a
    // microtask. Then the same switches as real taps under 4× CPU throttle, each timed by the
    // browser's own event timing from the input to the frame that shows its result.
    const script = (await page.evaluate(`(async () => {
      const tabs = [...document.querySelectorAll('[data-route$="/result2"] .head-tab')];
      const out = [];
      for (let i = 0; i < ${SWITCHES}; i++) {
        const t0 = performance.now();
        tabs[(i + 1) % 2].click();
        await Promise.resolve();
        out.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      return out;
    })()`)) as number[];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`window.__taps = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__taps.push([e.interactionId, e.duration]);
      }).observe({ type: 'event', durationThreshold: 16 });`);
    const tabs = page.locator('[data-route$="/result2"] .head-tab');
    for (let i = 0; i < SWITCHES / 2; i++) {
      await tabs.nth((i + 1) % 2).tap();
      await page.waitForTimeout(150);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Events under 16 ms are not reported: such a tap counts as 16 ms.
    const byTap = new Map<number, number>();
    for (const [id, d] of (await page.evaluate('window.__taps')) as Array<[number, number]>)
      byTap.set(id, Math.max(byTap.get(id) ?? 0, d));
    const taps = [...byTap.values()];
    while (taps.length < SWITCHES / 2) taps.push(16);
    const rows = await page.locator('[data-route$="/result2"] .tr:not(.th)').count();
    if (rows !== 360) throw new Error(`expected 360 rows, saw ${rows}`);
    return {
      'loan.combinedOpenMs': Math.round(openMs * 10) / 10,
      'loan.tabSwitchScriptMedianMs': Math.round(median(script) * 10) / 10,
      'loan.tabSwitchScriptMaxMs': Math.round(Math.max(...script) * 10) / 10,
      'loan.tabSwitchTapMedianMs': Math.round(median(taps)),
      'loan.tabSwitchTapMaxMs': Math.round(Math.max(...taps)),
    };
  } finally {
    await context.close();
  }
}
