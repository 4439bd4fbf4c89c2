import type { BenchContext } from '../bench.ts';

const CALC = '/subpkg/pages/house_loan_calculator/house_loan_calculator';
const SWITCHES = 20;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * The combined loan of 50 万 commercial and 30 万 provident fund over 30 years (360 rows):
 * the time from "开始计算" to the drawn result, and the time and script time of each tab switch.
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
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
    // microtask; frame time: until the second frame after the tap has been drawn.
    const switches = await page.evaluate(async (n) => {
      const root = document.querySelector('[data-route$="/result2"]')!;
      const tabs = [...root.querySelectorAll<HTMLButtonElement>('.head-tab')];
      const script: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        tabs[(i + 1) % 2].click();
        await Promise.resolve();
        script.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        frame.push(performance.now() - t0);
      }
      return { script, frame };
    }, SWITCHES);

    const rows = await page.locator('[data-route$="/result2"] .tr:not(.th)').count();
    if (rows !== 360) throw new Error(`expected 360 rows, saw ${rows}`);
    return {
      'loan.combinedOpenMs': Math.round(openMs * 10) / 10,
      'loan.tabSwitchScriptMedianMs': Math.round(median(switches.script) * 10) / 10,
      'loan.tabSwitchScriptMaxMs': Math.round(Math.max(...switches.script) * 10) / 10,
      'loan.tabSwitchFrameMedianMs': Math.round(median(switches.frame) * 10) / 10,
    };
  } finally {
    await context.close();
  }
}
