import { expect, test } from '../fixtures.ts';

/**
 * A cold open of the screens residents open most: the first view's replies are asked for by the
 * page while the app's code is still coming, every request goes to the app's own origin (so the
 * browser asks no preflight), nothing is asked for twice, and the largest picture comes at the
 * size it is shown.
 */
const SCREENS: Array<[string, string, RegExp]> = [
  ['home', '/pages/home/home', /\/media\/banner\/b\d+\.jpg\?w=\d+$/],
  ['listing', '/pages/hot/hot', /\/media\/project\/p\d+\.jpg\?w=\d+$/],
  ['calculator', '/subpkg/pages/house_loan_calculator/house_loan_calculator', /\/media\/banner\//],
  ['detail', '/subpkg/pages/building-detail/building-detail?projectId=1', /\/media\/photo\//],
  ['news list', '/subpkg/pages/industry/industry', /\/media\/banner\//],
];

for (const [name, route, largest] of SCREENS) {
  test(`${name}: the first replies come early, from the app's own origin, each asked for once`, async ({
    page,
    open,
    system,
  }) => {
    const calls: string[] = [];
    const pictures: string[] = [];
    let mainScript = -1;
    page.on('request', (req) => {
      const url = req.url();
      if (/\/assets\/index-[\w-]+\.js$/.test(url)) mainScript = calls.length;
      if (url.includes('/api/')) calls.push(`${req.method()} ${url} ${req.postData() ?? ''}`);
      if (req.resourceType() === 'image' && url.includes('/media/')) pictures.push(url);
    });
    await open(route);
    await page.waitForLoadState('networkidle');

    expect(calls.length).toBeGreaterThan(0);
    expect(
      calls.filter((c, i) => calls.indexOf(c) !== i),
      'asked for twice',
    ).toEqual([]);
    for (const c of calls) expect(c.split(' ')[1].startsWith(`${system.appUrl}/api/`), c).toBe(true);
    // The page's own script asked before the app's code was even requested.
    expect(mainScript, 'first replies asked for before the main script').toBeGreaterThan(0);
    // Every early reply was taken by the screen's own request.
    expect(await page.evaluate(() => Object.keys((window as { __early?: object }).__early ?? {}))).toEqual(
      [],
    );
    // The largest picture comes, and every banner is asked for at a width, not at full size.
    expect(pictures.filter((p) => largest.test(p)).length).toBeGreaterThan(0);
    for (const p of pictures.filter((u) => u.includes('/media/banner/')))
      expect(p, 'a banner without a width').toMatch(/\?w=\d+$/);
  });
}
