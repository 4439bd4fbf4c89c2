import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { ROUNDS, median, pastFirstLaunch } from '../bench-kit.ts';
import type { BenchContext } from '../bench.ts';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const FLOORS = 60;
const FLATS = 10;

/** A unit of 60 floors of 10 flats, every status and note among them, lowest floor first. */
function tallUnit(unitId: string) {
  return Array.from({ length: FLOORS }, (_, f) => ({
    floorNum: String(f + 1),
    sourceList: Array.from({ length: FLATS }, (_, p) => {
      const n = f * FLATS + p;
      return {
        sourceId: `${unitId}-${n}`,
        houseNum: `${f + 1}${String(p + 1).padStart(2, '0')}`,
        saleStatus: n % 17 === 0 ? null : (n % 6) + 1,
        preSale: n % 5 === 0 ? 1 : n % 7 === 0 ? 2 : 0,
        squareMeasure: 89.5 + (p % 4) * 10,
        detailName: 'A户型 三室两厅两卫',
        unitPrice: 23000 + f * 20,
        totalPrice: 205.6,
        criterionType: 3,
      };
    }),
  }));
}

/** Notes in `__gridAt` the frame after the grid holds `__cells` cells of the unit `__unit`. */
const WATCH_GRID = `
  window.__gridAt = null;
  new MutationObserver(() => {
    if (window.__gridAt !== null || !window.__unit) return;
    const grid = document.querySelector('[data-testid="sales-grid"]');
    if (!grid || grid.getAttribute('data-unit') !== window.__unit) return;
    if (grid.querySelectorAll('.sc-cell').length < window.__cells) return;
    window.__gridAt = -1;
    requestAnimationFrame(() => (window.__gridAt = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

// A function, not text: the app's content policy refuses scripts made from strings.
const gridDrawn = () => ((window as unknown as { __gridAt?: number | null }).__gridAt ?? -1) > 0;

const json = (data: unknown) => ({
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify({ code: '0000', msg: '', data }),
});

async function scriptTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** A fresh phone with the tall unit played from a script, at the units-for-sale list, signed in. */
async function atSalesList(browser: BenchContext['browser'], appUrl: string, signedIn?: StorageState) {
  const ctx = await pastFirstLaunch(
    await browser.newContext({ ...PHONE, ...(signedIn ? { storageState: signedIn } : {}) }),
  );
  const page = await ctx.newPage();
  await page.addInitScript({ content: WATCH_GRID });
  // The building and its units are played from a script: the demo city has no tower this tall.
  await page.route('**/api/house/buildingBldg/selectBldgList', (r) =>
    r.fulfill(json([{ bldgId: 1, bldgNum: '1' }])),
  );
  await page.route('**/api/house/buildingUnit/selectBuildingUnitList**', (r) =>
    r.fulfill(
      json([
        { unitId: 'a', unitNum: '1' },
        { unitId: 'b', unitNum: '2' },
      ]),
    ),
  );
  await page.route('**/api/house/buildingSource/selectAllSourceList', (r) => {
    const body = r.request().postDataJSON() as { unitId?: string };
    return r.fulfill(json(tallUnit(String(body.unitId))));
  });
  if (!signedIn) {
    // Signed in as the demo user, as the list asks before it opens a sales control.
    await page.goto(`${appUrl}/#/subpkg/pages/login-page/login-page`);
    const login = page.locator('.screen:not(.is-hidden) .login-page');
    await login.locator('.acct-switch').click();
    await login.locator('input[name="username"]').fill('13800138000');
    await login.locator('input[name="password"]').fill('Corvanta2026');
    await login.locator('[role="checkbox"]').click();
    await login.locator('.acct-submit').click();
    await page.waitForFunction(() => !!localStorage.getItem('token'));
  }
  await page.goto(`${appUrl}/#/subpkg/pages/sales-control/sales-list`);
  const card = page.locator('.sl-card').first();
  await card.waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, page, cdp, card };
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** From the tap on the list's first project to the drawn grid of its first unit. */
async function firstDraw(page: Page, card: Locator): Promise<number> {
  await page.evaluate(`window.__unit = '1-1'; window.__cells = ${FLOORS * FLATS}; window.__gridAt = null;`);
  const tapAt = (await page.evaluate('performance.now()')) as number;
  await card.click();
  await page.waitForFunction(gridDrawn, undefined, { timeout: 60000 });
  return ((await page.evaluate('window.__gridAt')) as number) - tapAt;
}

/**
 * sales.grid60x10DrawMs: from the tap on a project of the units-for-sale list to the drawn
 * grid of its first unit, 60 floors of 10 flats, under 4× CPU throttle, median of fresh phones.
 * sales.unitSwitchScriptMs: script time of switching to another unit of that size, from
 * the picker's confirm to the drawn grid, and its wall time (sales.unitSwitchDrawMs).
 * sales.gridDomNodes: elements on the page then. sales.scrollFrameP95Ms and
 * sales.scrollFrameMaxMs: frame gaps while the grid scrolls down and sideways, one step a frame.
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // The first draw is a median of fresh phones, each fetching the sales control's code anew.
  const draws: number[] = [];
  let signedIn: StorageState | undefined;
  for (let round = 1; round < ROUNDS; round++) {
    const fresh = await atSalesList(browser, appUrl, signedIn);
    signedIn ??= await fresh.ctx.storageState();
    draws.push(await firstDraw(fresh.page, fresh.card));
    await fresh.ctx.close();
  }
  const { ctx, page, cdp, card } = await atSalesList(browser, appUrl, signedIn);
  draws.push(await firstDraw(page, card));
  out['sales.grid60x10DrawMs'] = Math.round(median(draws));

  await page.locator('.ss-half').last().click();
  await page.getByRole('option', { name: '2单元' }).click();
  await page.evaluate(`window.__unit = '1-2'; window.__gridAt = null;`);
  const before = await scriptTime(cdp);
  const confirmAt = (await page.evaluate('performance.now()')) as number;
  await page.locator('.ss-ok').click();
  await page.waitForFunction(gridDrawn, undefined, { timeout: 60000 });
  out['sales.unitSwitchScriptMs'] = Math.round((await scriptTime(cdp)) - before);
  out['sales.unitSwitchDrawMs'] = Math.round(
    ((await page.evaluate('window.__gridAt')) as number) - confirmAt,
  );
  out['sales.gridDomNodes'] = (await page.evaluate('document.getElementsByTagName("*").length')) as number;

  // Scrolling through the tall unit, down and sideways, a step every frame: the slowest frames.
  const frames = (await page.evaluate(`new Promise((done) => {
    const body = document.querySelector('.screen:not(.is-hidden) .screen-body');
    const area = document.querySelector('.sc-area');
    const gaps = [];
    let last = performance.now();
    let step = 0;
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (step < 90) body.scrollTop += 70;
      else area.scrollLeft += 25;
      if (++step < 150) requestAnimationFrame(tick);
      else done(gaps.slice(1).sort((a, b) => a - b));
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  out['sales.scrollFrameP95Ms'] = Math.round(frames[Math.floor(frames.length * 0.95)]);
  out['sales.scrollFrameMaxMs'] = Math.round(frames[frames.length - 1]);
  await ctx.close();
  return out;
}
