import type { BenchContext } from '../bench.ts';

const HOME = '[data-route="/pages/home/home"]';
const DETAIL = '[data-route="/subpkg/pages/building-detail/building-detail"]';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Notes in `__detailAt` the frame after the detail page's heading is in the DOM. */
const WATCH_DETAIL = `
  window.__detailAt = null;
  new MutationObserver(() => {
    if (window.__detailAt !== null) return;
    if (document.querySelector('${DETAIL} .detail-heading')) {
      window.__detailAt = -1;
      requestAnimationFrame(() => (window.__detailAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * detail.firstDrawMs: from the tap on the home tab's first project card to the drawn
 * detail page on the real service, under 4× CPU throttle (best of three).
 * detail.jsGzipBytes: the JS fetched for the first time by that tap, gzip-compressed.
 * detail.mapJsGzipBytes: what scrolling the small map into view fetches then (the map
 * library, loaded only when a map is on screen).
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const { gzipSync } = await import('node:zlib');
  const out: Record<string, number> = {};
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    let js = 0;
    let counting = false;
    const pending: Array<Promise<void>> = [];
    page.on('response', (res) => {
      if (!counting || res.request().resourceType() !== 'script' || !res.url().startsWith(appUrl)) return;
      pending.push(
        res.body().then(
          (b) => void (js += gzipSync(b, { level: 9 }).length),
          () => undefined,
        ),
      );
    });
    await page.addInitScript({ content: WATCH_DETAIL });
    await page.goto(`${appUrl}/#/pages/home/home`);
    const card = page.locator(`${HOME} .project-card`).first();
    await card.waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    counting = true;
    const tappedAt = await page.evaluate(() => performance.now());
    await card.tap();
    await page.waitForFunction(() => ((window as { __detailAt?: number }).__detailAt ?? -1) > 0, undefined, {
      timeout: 15000,
    });
    times.push((await page.evaluate(() => (window as { __detailAt?: number }).__detailAt ?? 0)) - tappedAt);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending.splice(0));
    if (round === 0) {
      out['detail.jsGzipBytes'] = js;
      js = 0;
      await page.locator(`${DETAIL} .maps`).scrollIntoViewIfNeeded();
      await page.locator(`${DETAIL} .leaflet-container`).waitFor({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      await Promise.all(pending.splice(0));
      out['detail.mapJsGzipBytes'] = js;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await ctx.close();
  }
  out['detail.firstDrawMs'] = Math.round(Math.min(...times));
  return out;
}
