import type { BenchContext } from '../bench.ts';

const HOME = '[data-route="/pages/home/home"]';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Notes in `__cardAt` the frame after the home tab's first project card is in the DOM. */
const WATCH_CARD = `
  window.__cardAt = null;
  new MutationObserver(() => {
    if (window.__cardAt !== null) return;
    if (document.querySelector('${HOME} .project-card')) {
      window.__cardAt = -1;
      requestAnimationFrame(() => (window.__cardAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * home.jsGzipBytes / home.cssGzipBytes: what opening the home tab fetches, gzip-compressed
 * as a server would send it. home.firstCardMs: from navigation start to the first drawn
 * project card on the real service (best of three cold loads).
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const { gzipSync } = await import('node:zlib');
  const out: Record<string, number> = {};
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    const bytes = { js: 0, css: 0 };
    const pending: Array<Promise<void>> = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
      if (!kind || !res.url().startsWith(appUrl)) return;
      pending.push(
        res.body().then(
          (b) => void (bytes[kind] += gzipSync(b, { level: 9 }).length),
          () => undefined,
        ),
      );
    });
    await page.addInitScript({ content: WATCH_CARD });
    await page.goto(`${appUrl}/#/pages/home/home`);
    await page.waitForFunction('(window.__cardAt ?? -1) > 0', undefined, { timeout: 15000 });
    times.push(await page.evaluate('window.__cardAt'));
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    if (round === 0) {
      out['home.jsGzipBytes'] = bytes.js;
      out['home.cssGzipBytes'] = bytes.css;
    }
    await ctx.close();
  }
  out['home.firstCardMs'] = Math.round(Math.min(...times));
  return out;
}
