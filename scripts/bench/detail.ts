import type { BenchContext } from '../bench.ts';
import {
  ROUNDS,
  countWireBytes,
  drawnAt,
  median,
  signalWhen,
  throttledPage,
  touchTime,
} from '../bench-kit.ts';

const HOME = '[data-route="/pages/home/home"]';
const DETAIL = '[data-route="/subpkg/pages/building-detail/building-detail"]';
// A ratio of two medians: more rounds than a single figure needs to hold still on a shared machine
// (with nine, the same build's ratio moved by ±0.08 from one run to the next).
const DETAIL_ROUNDS = ROUNDS * 4 + 1;

/**
 * Under 4× CPU throttle, medians: detail.fromHomeMs, from the touch on the home tab's first
 * project card (home drawn and quiet) to the drawn detail page; detail.deepLinkMs, from
 * navigation start of the detail page's own address (a cold load, the home tab beneath it) to
 * the drawn detail page; detail.deepLinkRatio, the second over the first. Neither load is
 * polled while it is timed: the page reports the draw itself.
 * detail.jsWireBytes: the JS the tap fetches, as sent; detail.mapJsWireBytes: what scrolling
 * the small map into view fetches then (the map library, loaded only when a map is on screen).
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const fromHome: number[] = [];
  const deep: number[] = [];
  for (let round = 0; round < DETAIL_ROUNDS; round++) {
    const { ctx, page } = await throttledPage(browser);
    await page.addInitScript({ content: signalWhen('detailDrawn', `${DETAIL} .detail-heading`) });
    await page.addInitScript({ content: touchTime('__touchAt') });
    await page.goto(`${appUrl}/#/pages/home/home`);
    const card = page.locator(`${HOME} .project-card`).first();
    await card.waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const wire = countWireBytes(page);
    const drawn = drawnAt(page, 'detailDrawn');
    await card.tap();
    const at = await drawn;
    fromHome.push(at - ((await page.evaluate('window.__touchAt')) as number));
    await page.waitForLoadState('networkidle');
    if (round === 0) {
      out['detail.jsWireBytes'] = (await wire.settled()).js;
      const map = countWireBytes(page);
      await page.locator(`${DETAIL} .maps`).scrollIntoViewIfNeeded();
      await page.locator(`${DETAIL} .leaflet-container`).waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      out['detail.mapJsWireBytes'] = (await map.settled()).js;
    }
    await ctx.close();

    const cold = await throttledPage(browser);
    await cold.page.addInitScript({ content: signalWhen('detailDrawn', `${DETAIL} .detail-heading`) });
    const coldDrawn = drawnAt(cold.page, 'detailDrawn');
    await cold.page.goto(`${appUrl}/#/subpkg/pages/building-detail/building-detail?projectId=1`);
    deep.push(await coldDrawn);
    await cold.ctx.close();
  }
  out['detail.fromHomeMs'] = Math.round(median(fromHome));
  out['detail.deepLinkMs'] = Math.round(median(deep));
  out['detail.deepLinkRatio'] = Math.round((out['detail.deepLinkMs'] / out['detail.fromHomeMs']) * 100) / 100;
  return out;
}

export const targets = { 'detail.deepLinkRatio': '<= 1.3' } as const;
