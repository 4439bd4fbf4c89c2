import { expect, test, topScreen } from '../fixtures.ts';

type Options = Array<Record<string, string>>;
type Project = { filingName: string; projectName: string };

/** Two districts and a unit-price band that together fill more than one page of the demo city. */
async function twoPageFilter(apiUrl: string) {
  const dict = (await (await fetch(`${apiUrl}/api/dict/queryBuildingDict`)).json()).data as Record<
    string,
    Options
  >;
  const entries = (list: Options) => list.map((o) => Object.entries(o)[0]);
  const districts = entries(dict.depart);
  for (const [value, band] of entries(dict.priceType)) {
    for (let i = 0; i < districts.length; i++) {
      for (let j = i + 1; j < districts.length; j++) {
        const body = {
          pageNum: 1,
          pageSize: 20,
          depart: `${districts[i][0]},${districts[j][0]}`,
          priceType: value,
        };
        const res = await fetch(`${apiUrl}/api/app/building/queryAppBuildingProject`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        const { list, total } = (await res.json()).data as { list: Project[]; total: number };
        const titles = list.map((p) => `${p.filingName}(${p.projectName})`);
        if (total > 10 && total <= 20) return { districts: [districts[j][1], districts[i][1]], band, titles };
      }
    }
  }
  throw new Error('the demo city has no two districts with a second page in one price band');
}

test('filter the listing tab, page on, open a project; search a name and find it in the history', async ({
  page,
  open,
  system,
}) => {
  const filter = await twoPageFilter(system.apiUrl);
  await open();
  await page.locator('.tab', { hasText: '楼盘展示' }).click();
  const listing = topScreen(page);
  await expect(listing).toHaveAttribute('data-route', '/pages/hot/hot');
  await expect(listing.locator('.project-card')).toHaveCount(10);

  await listing.locator('.hot-filter', { hasText: '区域' }).click();
  for (const d of filter.districts) await listing.locator('.ms-option', { hasText: d }).click();
  await listing.locator('.ms-confirm').click();
  await listing.locator('.hot-filter', { hasText: '价格' }).click();
  await listing.locator('.ms-option', { hasText: filter.band }).click();
  await listing.locator('.ms-confirm').click();
  // The replaced page is also 10 cards: wait for the first page of the two districts and the band.
  const titles = () => listing.locator('.project-card-title').allTextContents();
  await expect.poll(titles).toEqual(filter.titles.slice(0, 10));
  await listing.locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(titles).toEqual(filter.titles);

  const card = listing.locator('.project-card').last();
  const name = (await card.locator('.project-card-title').textContent())!.split('(')[0];
  await card.click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(page).toHaveURL(/projectId=\d+/);
  await topScreen(page).locator('.nav-back').click();

  await listing.locator('.hot-search').click();
  const search = topScreen(page);
  await expect(search).toHaveAttribute('data-route', '/subpkg/pages/search-building/search-building');
  await search.getByPlaceholder('请输入楼盘名称').fill(name);
  await search.getByPlaceholder('请输入楼盘名称').press('Enter');
  await expect(search.locator('.project-card-title').first()).toContainText(name);
  await search.locator('.nav-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/hot/hot');

  await listing.locator('.hot-search').click();
  await expect(topScreen(page).locator('.sb-term-text')).toHaveText([name]);
});

test('paging on down the whole listing, every card on screen is drawn as it comes into view', async ({
  page,
  open,
  system,
}) => {
  const res = await fetch(`${system.apiUrl}/api/app/building/queryAppBuildingProject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNum: 1, pageSize: 10 }),
  });
  const { total } = (await res.json()).data as { total: number };
  expect(total).toBeGreaterThan(30);
  await open('/pages/hot/hot');
  const listing = topScreen(page);
  await expect(listing.locator('.project-card')).toHaveCount(10);

  // A finger-like scroll, a step a frame; after each step, what the frame will paint: every part
  // of the list on screen must show its cards.
  const blanks = await listing.locator('.screen-body').evaluate(
    (body, total) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const started = performance.now();
        const tick = () => {
          const cards = body.getElementsByClassName('project-card').length;
          const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 2;
          if ((cards >= total && atEnd) || performance.now() - started > 20000) return done(seen);
          body.scrollTop += 60;
          const view = body.getBoundingClientRect();
          for (const block of body.querySelectorAll('.card-block')) {
            const r = block.getBoundingClientRect();
            if (r.bottom <= view.top || r.top >= view.bottom) continue;
            const card = block.querySelector('.project-card');
            if (!card?.checkVisibility()) seen.push(`${Math.round(r.top - view.top)}px at ${body.scrollTop}`);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    total,
  );
  expect(blanks).toEqual([]);
  await expect(listing.locator('.project-card')).toHaveCount(total);
  await expect(listing.locator('.project-card').last()).toBeVisible();
});
