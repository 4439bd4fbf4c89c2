/*
 * Checks the screens that show articles, pictures and videos: how lists load further pages, how
 * rows lead to details, how the player starts, and how rich text is drawn. Paging is judged by
 * watching the requests the page sends, so each listener is attached before the step that triggers
 * them. Playback is judged by the video's own clock. A table of routes produces one axe scan per
 * screen, and the last test passes active markup through the address to see what reaches the page.
 */
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

test('the consult tab shows its pictures and pages on at the bottom', async ({ page, open }) => {
  await open();
  // Collects the page numbers asked for, in order, so that a page fetched twice or skipped shows
  // up in the final comparison.
  const pages: number[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/house/brand/queryBrandingWall')) return;
    const body = r.postDataJSON() as { type?: number; pageNum?: number };
    // The same endpoint also serves other types, so requests for those are left out. A request
    // without a page number is recorded as 0 and would fail the comparison with 1 and 2.
    if (body.type === 24) pages.push(body.pageNum ?? 0);
  });
  await page.locator('.tab-bar').getByRole('tab', { name: '咨询服务' }).click();
  const consult = topScreen(page);
  await expect(consult).toHaveAttribute('data-route', '/pages/consult/consult');
  // The first page holds 20 pictures. Scrolling to the last one brings 2 more, and with 22 the
  // list is at its end.
  await expect(consult.locator('.consult-pic')).toHaveCount(20);
  await consult.locator('.consult-pic').last().scrollIntoViewIfNeeded();
  await expect(consult.locator('.consult-pic')).toHaveCount(22);
  await expect(consult.getByText('没有更多了')).toBeVisible();
  // Checked after the end notice, so it also shows that the short second page led to no request
  // for a third.
  expect(pages).toEqual([1, 2]);
  // Each picture is at most the screen's width.
  const widest = await consult
    .locator('.consult-pic img')
    .evaluateAll((imgs) => Math.max(...imgs.map((i) => i.getBoundingClientRect().width)));
  // Compared with a screen width of 390 px; the widest picture stands for the whole set.
  expect(widest).toBeLessThanOrEqual(390);
});

test('a news list whose first page ends within sight of the bottom asks for the next by itself', async ({
  page,
  open,
}) => {
  // Attached before the screen opens, because the first page is asked for while it loads.
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Here the page number travels in the query string, not in the body. A missing one turns into
    // 0 through Number(null), which would spoil the expected sequence.
    if (url.pathname.endsWith('/queryCmsContentPage')) asked.push(Number(url.searchParams.get('pageNum')));
  });
  await open('/subpkg/pages/industry/industry');
  const list = topScreen(page);
  await expect(list.locator('.article-row')).toHaveCount(20);
  // Now the list reaches below the screen: nothing more until the resident scrolls.
  await page.waitForTimeout(500);
  // The pause above is a fixed one because a request that must not come cannot be waited for.
  // Pages 1 and 2 arrive unasked; a 3 at this point would mean that the list loads on without
  // being scrolled.
  expect(asked).toEqual([1, 2]);
  await list.locator('.article-row').last().scrollIntoViewIfNeeded();
  // Polled, since the request follows the scroll with some delay. Comparing the whole array also
  // rules out a repeated page.
  await expect.poll(() => asked).toEqual([1, 2, 3]);
});

test('a home column opens a news list, and a row opens its article', async ({ page, open }) => {
  await open();
  const home = topScreen(page);
  await home.locator('.home-grid-item', { hasText: '政策解读' }).click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', '/subpkg/pages/policy/policy');
  await expect(list.locator('.nav-title')).toHaveText('政策解读');
  // Takes the second row, so an app that opened the first article whatever was tapped would fail.
  // Its title is read before the click, while the list is still the top screen.
  const row = list.locator('.article-row').nth(1);
  const title = (await row.locator('.article-row-title').textContent())?.trim() ?? '';
  await row.click();
  const article = topScreen(page);
  await expect(article).toHaveAttribute('data-route', '/subpkg/pages/detail/detail');
  await expect(article.locator('.detail-title')).toHaveText(title);
  await expect(article.locator('.detail-meta')).toContainText('来源：');
  await expect(article.locator('.rich-text p').first()).toBeVisible();
  // Pictures inside the article never run wider than the screen.
  const img = article.locator('.rich-text img').first();
  // An article may have no picture, so the width is only checked when one is there. The count does
  // not wait, which is why it comes after the first paragraph is visible.
  if (await img.count()) {
    const box = await img.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
  }
});

test('a video plays with bullet comments over it, and the button switches them off', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/video-house/video-house');
  const catalogue = topScreen(page);
  await catalogue.locator('.videos-cell').first().click();
  const player = topScreen(page);
  await expect(player).toHaveAttribute('data-route', '/subpkg/pages/video-list/video-list');
  const video = player.locator('video');
  // A video element can be on the page without running; only an advancing clock proves playback.
  // It gets 8 seconds to load and pass 0.3 seconds.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(0.3);
  // Matches any div nested below a div directly inside the stage, so the layer that holds the
  // comments is not counted as a comment itself.
  const bullets = player.locator('.player-stage > div div');
  await expect.poll(() => bullets.count(), { timeout: 8000 }).toBeGreaterThan(0);
  await expect(bullets.first()).toBeVisible();
  const toggle = player.getByRole('button', { name: /弹幕已开启/ });
  await toggle.click();
  // The button is looked up again under its new name, since the earlier locator matches only the
  // text for the switched-on state.
  await expect(player.getByRole('button', { name: /弹幕已关闭/ })).toHaveAttribute('aria-pressed', 'false');
  // Looks at the layer and not at single comments. A layer that is hidden and one with no inner
  // div left both satisfy this.
  await expect(player.locator('.player-stage > div').filter({ has: page.locator('div') })).toBeHidden();
});

test('the district showcase opens a district with its rich text', async ({ page, open }) => {
  await open('/subpkg/pages/video-img/video-img');
  const showcase = topScreen(page);
  const first = showcase.locator('.showcase-item').first();
  await expect(first).toBeVisible();
  await first.click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/subpkg/pages/video-img/video-detail');
  await expect(detail.locator('.nav-title')).toHaveText('区域详情');
  await expect(detail.locator('.rich-text p').first()).toBeVisible();
  // Rich text arrives as HTML; the paragraphs must be drawn and no script element may be among
  // them.
  await expect(detail.locator('.rich-text script')).toHaveCount(0);
});

test('opened without a tap, the player starts muted and says so; a tap turns the sound on', async ({
  page,
  open,
  system,
}) => {
  // The clip's address is itself a full URL, so it is encoded to travel as a single query value.
  const clip = encodeURIComponent(`${system.apiUrl}/media/clip/c1.webm`);
  // Whether Chromium refuses sound without a tap depends on its history; here it always does.
  await page.addInitScript(() => {
    // Keeps the browser's own play on window, because the page code run later in this test has to
    // put it back. The script is registered before open so that the replacement is in place before
    // the app's code runs.
    const play = HTMLMediaElement.prototype.play;
    (window as { realPlay?: typeof play }).realPlay = play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Rejects with NotAllowedError, the error browsers use when they refuse to start sound. The
      // muted state is read at each call, so a second attempt after muting goes through to the
      // real play.
      if (!this.muted) return Promise.reject(new DOMException('sound needs a tap', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await open(`/subpkg/pages/video-list/video-list?title=%E6%A0%B7%E6%9D%BF%E9%97%B4&content=${clip}`);
  const player = topScreen(page);
  const video = player.locator('video');
  const unmute = player.getByRole('button', { name: /轻触开启声音/ });
  await expect(unmute).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  // Shows that the muted start really runs and has not just left a still picture under the button.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  // The tap itself is what lets the sound on.
  await page.evaluate(() => {
    HTMLMediaElement.prototype.play = (window as { realPlay?: () => Promise<void> }).realPlay!;
  });
  await unmute.click();
  await expect(unmute).toBeHidden();
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
});

/** The content screens, each scanned by axe once drawn. */
const CONTENT_SCREENS: Array<{ route: string; ready: string }> = [
  { route: '/pages/consult/consult', ready: '.consult-pic' },
  { route: '/subpkg/pages/policy/policy?title=%E6%94%BF%E7%AD%96%E8%A7%A3%E8%AF%BB', ready: '.article-row' },
  { route: '/subpkg/pages/events/events', ready: '.events-cell' },
  { route: '/subpkg/pages/detail/detail?cmsContentId=10002&cmsColumnId=1', ready: '.rich-text p' },
  { route: '/subpkg/pages/city-services/citylist', ready: '.city-cell' },
  { route: '/subpkg/pages/house-welfare/house-welfare', ready: '.welfare-pic' },
  { route: '/subpkg/pages/rent_house_brand/rent_house_brand', ready: '.wall-grid-cell' },
  { route: '/subpkg/pages/wuyou/wuyou', ready: '.wuyou-hall' },
  { route: '/subpkg/pages/video-house/video-house', ready: '.videos-cell' },
  { route: '/subpkg/pages/video-img/video-img', ready: '.showcase-item' },
  { route: '/subpkg/pages/brand-wall/brand-wall', ready: '.wall-cells' },
  { route: '/pages/policy/policy', ready: '.article-row' },
  { route: '/subpkg/pages/announcement/announcement', ready: '.article-row' },
  { route: '/subpkg/pages/industry/industry', ready: '.article-row' },
  { route: '/subpkg/pages/exhibition-detail/exhibition-detail', ready: '.exhibition-topic' },
  { route: '/pages/my/my', ready: '.wall-grid-cell' },
  { route: '/subpkg/pages/agency/agency', ready: '.wall-grid-cell' },
  {
    route: '/subpkg/pages/jinrong_brand/jinrong_brand?title=%E9%87%91%E8%9E%8D%E6%9C%8D%E5%8A%A1',
    ready: '.wall-grid-cell',
  },
  { route: '/subpkg/pages/sed_house_brand/sed_house_brand', ready: '.wall-grid-cell' },
  {
    route: '/subpkg/pages/wuyou_list/wuyou_list?name=%E5%AE%B6%E5%B1%85%E5%93%81%E7%89%8C%E9%A6%86&type=7',
    ready: 'img',
  },
  { route: '/subpkg/pages/new_house_brand/new_house_brand', ready: 'img' },
  {
    route: '/subpkg/pages/video-list/video-list?title=%E6%A0%B7%E6%9D%BF%E9%97%B4&content=x.mp4',
    ready: '.player-bullets',
  },
  {
    route: '/subpkg/pages/video-img/video-detail?title=x&content=%3Cp%3E%E7%89%87%E5%8C%BA%3C%2Fp%3E',
    ready: '.rich-text p',
  },
];

// Makes one test per row, so one failing screen does not hide the others. Titles use the path
// without its query, and Playwright does not accept equal titles in a file, so a second row with
// the same path would need a different title.
for (const screen of CONTENT_SCREENS) {
  test(`axe finds nothing serious on ${screen.route.split('?')[0]}`, async ({ page, open }) => {
    await open(screen.route);
    // Each row names an element that comes with the screen's content, so the scan covers the drawn
    // screen and not an empty frame.
    await topScreen(page).locator(screen.ready).first().waitFor();
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

// Feeds one piece of markup through the address and then checks each effect separately: whether
// script ran, whether anything left the text flow, where links lead and how wide pictures get.
test('hostile district text from the address is drawn harmless in Chromium', async ({ page, open }) => {
  // Each way of running script writes its own number: 1 from the image's error handler, 2 from the
  // script element, 3 from the link. A failure therefore names the one that ran.
  const hostile = encodeURIComponent(
    '<p>片区介绍</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red">假弹窗</div>' +
      '<a href="javascript:window.__hit=3">点我</a><a href="//evil.example/p">外链</a>' +
      '<img src="https://127.0.0.1:1/wide.png" style="width:2000px;min-width:2000px">',
  );
  await open(`/subpkg/pages/video-img/video-detail?title=x&content=${hostile}`);
  const body = topScreen(page).locator('.rich-text');
  // The ordinary paragraph must survive, so a page that dropped the whole text would not pass.
  await expect(body).toContainText('片区介绍');
  // The image error comes asynchronously after drawing, and an effect that must stay absent cannot
  // be polled for, hence the fixed pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  // Reads computed styles, so a position would be noticed whether it came from an inline style or
  // from a class.
  const positions = await body
    .locator('*')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).position));
  expect(positions.filter((p) => p === 'fixed' || p === 'absolute')).toEqual([]);
  // No link is clicked, so the script link is covered here: each anchor left in the text must have
  // no href at all, which takes in the link to another site as well.
  for (const a of await body.locator('a').all()) expect(await a.getAttribute('href')).toBeNull();
  const widths = await body
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width));
  // The last picture asks for 2000 px through both width and min-width, so limiting only one of
  // them would leave it too wide.
  expect(Math.max(...widths)).toBeLessThanOrEqual(390);
});
