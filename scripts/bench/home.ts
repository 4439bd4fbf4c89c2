import type { BenchContext } from '../bench.ts';
import { ROUNDS, countWireBytes, drawnAt, median, signalWhen, throttledPage } from '../bench-kit.ts';

const HOME = '[data-route="/pages/home/home"]';

/**
 * home.*WireBytes: what a cold open of the home tab fetches, as the servers send it over the
 * wire (compressed or not), by kind, until the network is quiet. home.firstCardMs: from
 * navigation start to the first drawn project card, median of cold loads under 4× CPU throttle
 * (the page reports the draw itself; nothing polls it while it loads).
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { ctx, page } = await throttledPage(browser);
    const wire = countWireBytes(page);
    await page.addInitScript({ content: signalWhen('cardDrawn', `${HOME} .project-card`) });
    const drawn = drawnAt(page, 'cardDrawn');
    await page.goto(`${appUrl}/#/pages/home/home`);
    times.push(await drawn);
    if (round === 0) {
      await page.waitForLoadState('networkidle');
      const bytes = await wire.settled();
      out['home.jsWireBytes'] = bytes.js;
      out['home.cssWireBytes'] = bytes.css;
      out['home.imageWireBytes'] = bytes.image;
      out['home.totalWireBytes'] = bytes.total;
    }
    await ctx.close();
  }
  out['home.firstCardMs'] = Math.round(median(times));
  return out;
}
