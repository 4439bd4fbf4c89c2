import { expect, test } from '../fixtures.ts';

/**
 * What a cold open of a screen sends over the wire, as the servers compress it. The sizes
 * are fixed by the build, so they are checked here; how long anything takes is the bench's.
 */
const BUDGETS: Array<[string, string, { js: number; css: number; picture: number }]> = [
  ['the home tab', '/pages/home/home', { js: 75_000, css: 12_000, picture: 20_000 }],
  ['the listing tab', '/pages/hot/hot', { js: 100_000, css: 12_000, picture: 20_000 }],
  [
    'the calculator',
    '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    { js: 100_000, css: 12_000, picture: 20_000 },
  ],
];
/** The one stylesheet the page names itself, which every first paint waits for. */
const FIRST_PAINT_CSS = 8_000;
/** The icons a screen first draws come from a cut of the icon font, not the whole 25 KB. */
const ICON_FONT = 5_000;

for (const [name, route, budget] of BUDGETS) {
  test(`${name} stays within its bytes, every asset compressed and cached for good`, async ({
    page,
    open,
    system,
  }) => {
    const seen: Array<{ url: string; type: string; bytes: number; headers: Record<string, string> }> = [];
    const pending: Array<Promise<void>> = [];
    // Asked for at all, answered or not: a CDN the phone cannot reach fails, and finishes nothing.
    const fonts: string[] = [];
    page.on('request', (req) => req.resourceType() === 'font' && fonts.push(req.url()));
    page.on('requestfinished', (req) =>
      pending.push(
        Promise.all([req.sizes(), req.response()]).then(([sizes, res]) => {
          seen.push({
            url: req.url(),
            type: req.resourceType(),
            bytes: sizes.responseBodySize,
            headers: res?.headers() ?? {},
          });
        }),
      ),
    );
    await open(route);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);

    const assets = seen.filter((r) => r.url.startsWith(`${system.appUrl}/assets/`));
    expect(assets.length).toBeGreaterThan(0);
    for (const a of assets) {
      expect(a.headers['cache-control'], a.url).toBe('public, max-age=31536000, immutable');
      if (/\.(js|css)$/.test(a.url) && a.bytes > 1024)
        expect(a.headers['content-encoding'], a.url).toMatch(/^(br|gzip)$/);
    }
    // Every other style comes inside the code of what uses it.
    const pageCss = seen.filter((r) => r.type === 'stylesheet');
    expect(pageCss.map((r) => r.url)).toEqual([expect.stringMatching(/\/assets\/index-[\w-]+\.css$/)]);
    expect(pageCss[0].bytes, 'the stylesheet of the first paint').toBeLessThanOrEqual(FIRST_PAINT_CSS);
    // The icon font is a file of the app's own, fetched only where an icon is drawn, never a CDN's.
    for (const font of fonts) expect(font).toMatch(`${system.appUrl}/assets/`);
    const sum = (type: string) => seen.filter((r) => r.type === type).reduce((s, r) => s + r.bytes, 0);
    expect(sum('script'), 'JS').toBeLessThanOrEqual(budget.js);
    expect(sum('stylesheet'), 'CSS').toBeLessThanOrEqual(budget.css);
    expect(sum('font'), 'icon font').toBeLessThanOrEqual(ICON_FONT);
    const pictures = seen.filter((r) => r.type === 'image' && r.url.startsWith(`${system.apiUrl}/media/`));
    for (const p of pictures) {
      expect(p.bytes, p.url).toBeLessThanOrEqual(budget.picture);
      expect(p.headers['content-type'], p.url).toMatch(/^image\/(jpeg|webp|png|svg\+xml)/);
    }
  });
}

test('a project card asks for its thumbnail at the size shown, a JPEG of at most 15 KB, smaller still as WebP', async ({
  page,
  open,
  system,
}) => {
  await open('/pages/hot/hot');
  const img = page.locator('.screen:not(.is-hidden) .project-card.is-row img').first();
  await expect(img).toHaveAttribute('src', /\/media\/project\/p\d+\.jpg\?w=240$/);
  await expect(img).toHaveAttribute('srcset', /\?w=120 1x, .*\?w=240 2x$/);
  const res = await page.request.get(
    `${system.apiUrl}${new URL((await img.getAttribute('src'))!).pathname}?w=240`,
  );
  expect(res.headers()['content-type']).toBe('image/jpeg');
  expect((await res.body()).length).toBeLessThanOrEqual(15_000);
  const shown = await page.request.get(res.url(), { headers: { accept: 'image/avif,image/webp,*/*;q=0.8' } });
  expect(shown.headers()['content-type']).toBe('image/webp');
  expect((await shown.body()).length).toBeLessThan((await res.body()).length);
});

/** What each screen draws largest on a phone, asked for at once, ahead of the rest, at the size shown. */
const LARGEST: Array<[string, string, string]> = [
  ['the home tab', '/pages/home/home', '.home-banner img'],
  ['the listing tab', '/pages/hot/hot', '.project-card.is-row img'],
  ['the calculator', '/subpkg/pages/house_loan_calculator/house_loan_calculator', '.calc-ad img'],
  ['the project detail', '/subpkg/pages/building-detail/building-detail?projectId=1', '.heads-pic'],
];

for (const [name, route, selector] of LARGEST) {
  test(`${name} asks for its largest picture first and at the size shown`, async ({ page, open }) => {
    await open(route);
    const img = page.locator(`.screen:not(.is-hidden) ${selector}`).first();
    await expect(img).toHaveAttribute('fetchpriority', 'high');
    expect(await img.getAttribute('loading')).not.toBe('lazy');
    await expect(img).toHaveAttribute('src', /\/media\/[a-z]+\/[\w-]+\.jpg\?w=\d+$/);
    await expect(img).toHaveAttribute('srcset', /\?w=\d+ 1x, .*\?w=\d+ 2x$/);
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  });
}

test('an icon outside the first cut of the icon font still draws, from the whole font', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/house_loan_calculator/house_loan_calculator');
  await expect(page.locator('.screen:not(.is-hidden) .van-cell').first()).toBeVisible();
  const whole = page.waitForResponse((res) => /\/assets\/icons-[\w-]{8}\.woff2$/.test(res.url()));
  await page.evaluate(() => {
    const icon = document.createElement('i');
    icon.className = 'van-icon van-icon-photograph';
    document.body.append(icon);
  });
  expect((await whole).status()).toBe(200);
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length))
    .toBe(2);
});

test('the home tab asks for the pictures below its first screen only once its top banner is drawn', async ({
  page,
  open,
}) => {
  await open();
  const tile = page.locator('.screen:not(.is-hidden) .project-card.is-grid img').first();
  await tile.scrollIntoViewIfNeeded();
  await expect
    .poll(() => tile.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  // Both times on the page's own clock: when the banner was drawn, when each later picture was asked for.
  const { drawn, later } = await page.evaluate(async () => {
    const banner = document.querySelector('.screen:not(.is-hidden) .home-banner img')!;
    const entries = await new Promise<PerformanceEntry[]>((ok) =>
      new PerformanceObserver((list, o) => {
        o.disconnect();
        ok(list.getEntries());
      }).observe({ type: 'element', buffered: true }),
    );
    const shown = entries.find((e) => (e as PerformanceEntry & { element?: Element }).element === banner);
    return {
      drawn: (shown as (PerformanceEntry & { renderTime: number }) | undefined)?.renderTime ?? NaN,
      later: performance
        .getEntriesByType('resource')
        .filter((r) => /\/media\/(project|video)\//.test(r.name))
        .map((r) => [r.name, r.startTime] as const),
    };
  });
  expect(drawn).toBeGreaterThan(0);
  expect(later.length).toBeGreaterThan(0);
  for (const [url, at] of later) expect(at, url).toBeGreaterThanOrEqual(drawn);
});
