import type { BenchContext } from '../bench.ts';

const TAB = '[data-route="/pages/hot/hot"]';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * Notes in `__drawnAt` when the listing tab's card count first reaches `__want`, one frame
 * after the cards are in the DOM. Text, not a function: the page must not depend on how
 * this file was compiled.
 */
const WATCH_CARDS = `
  window.__drawnAt = null;
  window.__want = window.__want || 1;
  new MutationObserver(() => {
    if (window.__drawnAt !== null) return;
    const n = document.querySelectorAll('${TAB} .project-card').length;
    if (n >= window.__want) {
      window.__drawnAt = -1;
      requestAnimationFrame(() => (window.__drawnAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
`;

const drawn = '(window.__drawnAt ?? -1) > 0';

function fakePage(pageNum: number) {
  return Array.from({ length: 10 }, (_, i) => {
    const n = (pageNum - 1) * 10 + i + 1;
    return {
      buildingProjectId: 100000 + n,
      pic: '',
      filingName: `基准楼盘${n}`,
      projectName: `基准楼盘${n}一期`,
      region: '和平区',
      street: '新华街道',
      squareMeasure: '89-140㎡',
      referencePrice: 18000 + n,
      saleStatus: 2,
    };
  });
}

/**
 * listing.page1DrawMs: from navigation to the first drawn card of the listing tab on the
 * real service. listing.appendAt500Ms: one reach-bottom append (request, reply, draw) with
 * 500 cards shown; listing.domNodesAt500: elements on the page at that point.
 */
export async function run({ browser, appUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};

  const first = await browser.newContext(PHONE);
  const page = await first.newPage();
  await page.addInitScript({ content: WATCH_CARDS });
  await page.goto(`${appUrl}/#/pages/hot/hot`);
  await page.waitForFunction(drawn);
  out['listing.page1DrawMs'] = Math.round(await page.evaluate('window.__drawnAt'));
  await first.close();

  // The demo city has 64 projects; the long list is played from a script of 10-card pages.
  const long = await browser.newContext(PHONE);
  const lp = await long.newPage();
  await lp.route('**/api/app/building/queryAppBuildingProject', async (route) => {
    const req = route.request();
    const body = req.postDataJSON() as { pageNum?: number } | null;
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        code: '0000',
        msg: '',
        data: { list: fakePage(body?.pageNum ?? 1), total: 10000 },
      }),
    });
  });
  await lp.goto(`${appUrl}/#/pages/hot/hot`);
  const cards = lp.locator(`${TAB} .project-card`);
  const body = lp.locator(`${TAB} .screen-body`);
  await cards.first().waitFor();
  for (let want = 20; want <= 500; want += 10) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await lp.waitForFunction(`document.querySelectorAll('${TAB} .project-card').length >= ${want}`);
    // Leave the bottom zone, for a frame at least, so that the next scroll enters it again.
    await body.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  await lp.evaluate(`
    window.__want = 510;
    ${WATCH_CARDS}
    window.__t0 = performance.now();
    document.querySelector('${TAB} .screen-body').scrollTo(0, 1e9);
  `);
  await lp.waitForFunction(drawn);
  out['listing.appendAt500Ms'] = Math.round(await lp.evaluate('window.__drawnAt - window.__t0'));
  out['listing.domNodesAt500'] = await lp.evaluate('document.getElementsByTagName("*").length');
  await long.close();
  return out;
}
