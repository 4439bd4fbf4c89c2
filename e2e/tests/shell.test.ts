/*
 * Exercises the frame around the screens: the tabs, opening by address, going back, sign-out on a
 * rejected token, and which code is loaded when. Most checks pair the top screen's data-route with
 * the page address or the active tab, since these have to stay in step however a screen was
 * reached. State that must exist at startup, such as a stored token or a listener, is set up
 * before open() is called.
 */
import { expect, presetStorage, test, topScreen } from '../fixtures.ts';

const TABS = ['首页', '楼盘展示', '咨询服务', '我的'];

test('opens on the home tab under the four tabs and switches tabs', async ({ page, open }) => {
  await open();
  await expect(page.locator('.tab')).toHaveText(TABS);
  await expect(page.locator('.tab.active')).toHaveText('首页');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  // Home is already open, so the loop starts at the second tab: i = 0 clicks tab 1 and expects
  // TABS[1]. The routes must therefore keep the order of TABS.
  for (const [i, route] of ['/pages/hot/hot', '/pages/consult/consult', '/pages/mine/mine'].entries()) {
    await page
      .locator('.tab')
      .nth(i + 1)
      .click();
    await expect(page.locator('.tab.active')).toHaveText(TABS[i + 1]);
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
  }
  await page.locator('.tab').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
});

test('a screen opened by its address takes its parameters; in-app back and browser back', async ({
  page,
  open,
}) => {
  const pics = ['a.png', 'b.png'].map((n) => `http://127.0.0.1:1/media/${n}`).join(',');
  await open(`/subpkg/pages/img-detail/img-detail?url=${encodeURIComponent(pics)}`);
  const viewer = topScreen(page);
  await expect(viewer).toHaveAttribute('data-route', '/subpkg/pages/img-detail/img-detail');
  await expect(viewer.locator('.img-detail-pic')).toHaveCount(2);
  await expect(viewer.locator('.img-detail-enrol')).toHaveCount(0);
  await expect(page.locator('.tab-bar')).toBeHidden();
  await viewer.locator('.nav-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);

  // Addresses that differ only after the # do not reload the page. Passing through a blank page
  // makes the next open() start the app afresh.
  await page.goto('about:blank');
  await open('/pages/webpage/webpage?url=javascript:alert(1)');
  await expect(topScreen(page).locator('.web-view-notice')).toContainText('无法打开此地址');
  await expect(page).toHaveURL(/#\/pages\/webpage\/webpage\?url=javascript:alert\(1\)$/);
  // The blank page was loaded just before the app, yet back has to arrive at the home tab, not
  // there.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(page.locator('.tab-bar')).toBeVisible();

  // An address typed over the running app opens there, and back leaves it again.
  await page.evaluate(() => (location.hash = '#/subpkg/pages/newHouse/newHouse'));
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/newHouse/newHouse');
  await page.evaluate(() => (location.hash = '#/pages/mine/mine'));
  await expect(page.locator('.tab.active')).toHaveText('我的');
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/);
  await page.locator('.tab').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
});

test('an embedded page that has moved on: back leaves its screen, and the address follows every screen after', async ({
  page,
  open,
  system,
}) => {
  // The name also goes into the query before the #, so moving from a to b loads a new document
  // inside the frame and does not just change its hash. That adds an entry to the browser history
  // the frame shares with the app, and a plain step back could be spent on the frame alone.
  const partner = (name: string) => `${system.h5Url}/h5/?p=${name}#/pages/partner?name=${name}&kind=service`;
  await open(`/pages/webpage/webpage?url=${encodeURIComponent(partner('a'))}`);
  const web = topScreen(page);
  await expect(web).toHaveAttribute('data-route', '/pages/webpage/webpage');
  await web.locator('iframe').waitFor();
  // The main page counts as a frame too, so two means the embedded one is attached and frames()[1]
  // can be used.
  await expect.poll(() => page.frames().length).toBe(2);
  // The page inside goes on to another page of its own, as a link in it would take it.
  await page.frames()[1].goto(partner('b'));
  await web.locator('.nav-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);

  await topScreen(page).locator('.project-card').first().click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(page).toHaveURL(/building-detail\?projectId=/);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
});

test('a stored token the service does not know signs the resident out on the first call', async ({
  page,
  open,
}) => {
  await presetStorage(page, { token: 'no-such-token' });
  await open('/subpkg/pages/img-detail/img-detail?url=x.png&show=false&id=1');
  // The entry tab may make the first call itself; otherwise the enrolment does.
  const form = page.locator('.img-detail-enrol');
  // isVisible answers at once without waiting. If the token has already been rejected the form may
  // be gone, and the checks below hold for either path.
  if (await form.isVisible().catch(() => false)) {
    await form.click();
    await page.getByPlaceholder('请输入姓名').fill('王先生');
    await page.getByPlaceholder('请输入联系方式').fill('13900000000');
    await page.getByRole('button', { name: '提交' }).click();
  }
  await expect(page.getByText('登录已过期,请重新登录')).toBeVisible();
  await expect(page.locator('.tab.active')).toHaveText('我的');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test("a deep link asks for its own screen's code with the page and none of the home tab's, which comes on going back", async ({
  page,
  open,
}) => {
  // An init script runs before the page's own scripts, so refusals during startup are recorded
  // too. It runs again for each new document, which empties the list.
  await page.addInitScript(() => {
    const w = window as unknown as { refused: string[] };
    w.refused = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      // The prefix also covers the narrower script-src-elem and script-src-attr.
      if (e.effectiveDirective.startsWith('script-src')) w.refused.push(e.sourceFile || e.blockedURI);
    });
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const preloads = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]'),
      ].map((l) => new URL(l.href).pathname),
    );
  await open('/subpkg/pages/building-detail/building-detail?projectId=1');
  await expect(topScreen(page).locator('.detail-heading')).toBeVisible();
  // Opened with the app, it is shown where it stands, not slid in as a screen opened from another.
  const slide = () => topScreen(page).evaluate((el) => getComputedStyle(el).animationName);
  expect(await slide()).toBe('none');
  // Kept from before going back, as the home tab's code may be added afterwards. The list is used
  // again at the end to fetch the screen's scripts.
  const asked = await preloads();
  expect(asked).toContainEqual(expect.stringMatching(/\/building-detail-[\w-]+\.js$/));
  // Its styles come inside its code: no sheet of its own to wait for.
  expect(asked.filter((f) => f.endsWith('.css'))).toEqual([]);
  await expect(page.locator('style[data-sheet^="building-detail-"]')).toHaveCount(1);
  // Looks at the preload links and then at the scripts really requested, since code can be fetched
  // without a link announcing it.
  expect(asked.filter((f) => /\/home-[\w-]+\.(js|css)$/.test(f))).toEqual([]);
  expect(scripts.filter((f) => /\/home-[\w-]+\.js$/.test(f))).toEqual([]);

  await topScreen(page).locator('.nav-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(topScreen(page).locator('.project-card').first()).toBeVisible();
  await expect(page.locator('.tab.active')).toHaveText('首页');
  // Read before the page is loaded again, so the list still covers the deep-linked screen and the
  // home tab together.
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
  // opened from a card, the same screen slides in
  await topScreen(page).locator('.project-card').first().click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  expect(await slide()).toMatch(/^screen-in/);

  // Opened at the home tab, the page asks for the home tab's code itself.
  await page.goto('about:blank');
  await open();
  expect(await preloads()).toContainEqual(expect.stringMatching(/\/home-[\w-]+\.js$/));

  // The app's code and the screen's are marked to be compiled whole as they arrive.
  const main = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module]')!.src,
  );
  // The links were stored as bare paths, so each is resolved against the main script's address.
  // Only the first line of a file is compared: the marker has to stand at the very top. The url is
  // passed along so that a failure names the file.
  for (const url of [main, ...asked.filter((f) => f.endsWith('.js')).map((f) => new URL(f, main).href)])
    expect((await (await page.request.get(url)).text()).split('\n')[0], url).toBe(
      '//# allFunctionsCalledOnLoad',
    );
});
