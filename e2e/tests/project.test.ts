import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

const DETAIL = '/subpkg/pages/building-detail/building-detail';

async function post<T>(apiUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

test('a listing card opens its project; a house-type tab filters the strip; house types open their own screens', async ({
  page,
  open,
  system,
}) => {
  await open();
  await page.locator('.tab', { hasText: '楼盘展示' }).click();
  const listing = topScreen(page);
  const card = listing.locator('.project-card').first();
  const title = (await card.locator('.project-card-title').textContent())!.trim();
  await card.click();

  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', DETAIL);
  await expect(detail.locator('.detail-heading')).toHaveText(title);
  const projectId = new URL(page.url().replace('/#', '/')).searchParams.get('projectId')!;
  const d = await post<{
    referencePrice: string | number;
    totalPriceRange: string;
    buildingDetailList: Array<{ roomType: string; room: unknown[] }>;
  }>(system.apiUrl, '/api/app/building/queryAppBuildingDetail', { buildingProjectId: projectId });
  await expect(detail.locator('.detail-figure strong').first()).toHaveText(
    d.referencePrice === '' ? d.totalPriceRange || '—— ——' : `${d.referencePrice}元/㎡`,
  );

  // The demo project has several room groups.
  await page.goto(`${system.appUrl}/#${DETAIL}?projectId=1`);
  const demo = topScreen(page);
  await expect(demo.locator('.strip-tab').first()).toHaveText('全部');
  const all = await demo.locator('.strip-name').count();
  await demo.locator('.strip-tab').nth(2).click();
  await expect.poll(() => demo.locator('.strip-name').count()).toBeLessThan(all);
  const shown = await demo.locator('.strip-name').allTextContents();
  await demo.locator('.strip-pic').first().click();

  const house = topScreen(page);
  await expect(house).toHaveAttribute('data-route', '/subpkg/pages/house-type/house-type');
  await expect(house.locator('.house-heading')).toContainText(shown[0]);
  await expect(house.locator('.house-figure strong').first()).toHaveText(/^\d+万元$/);
  await house.locator('.strip-pic').last().click();
  const second = topScreen(page);
  await expect(second).toHaveAttribute('data-route', '/subpkg/pages/house-type/house-type');
  await expect(page.locator('.screen[data-route="/subpkg/pages/house-type/house-type"]')).toHaveCount(2);
  await page.goBack();
  await expect(topScreen(page).locator('.house-heading')).toContainText(shown[0]);
});

test('follow while signed out goes to login; after signing in the button follows and unfollows', async ({
  page,
  open,
  system,
}) => {
  let id = 2;
  // A project the demo user does not follow yet.
  for (; id < 64; id++) {
    const state = await post<number>(system.apiUrl, '/api/app/building/queryAppBuildingCollectStatus', {
      buildingProjectId: id,
    });
    if (state === 1) break;
  }
  await open(`${DETAIL}?projectId=${id}`);
  const detail = topScreen(page);
  const follow = detail.locator('.bar-follow');
  await expect(follow).toHaveText('关注');
  await follow.click();
  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.locator('input[name="username"]').fill('13800138000');
  await login.locator('input[name="password"]').fill('Corvanta2026');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL);
  // Nothing changes by itself on return: only a tap follows.
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  await follow.click();
  await expect(follow).toHaveText('关注');
});

test('album, building list with a second pin, and the surroundings switching category', async ({
  page,
  open,
}) => {
  await open(`${DETAIL}?projectId=1`);
  const detail = topScreen(page);
  await detail.getByRole('button', { name: '图片', exact: true }).click();
  const album = topScreen(page);
  await expect(album).toHaveAttribute('data-route', '/subpkg/pages/album/album');
  await expect(album.locator('.album-title')).toHaveText([
    '效果图',
    '样板间',
    '实景图',
    '施工进度图',
    '楼栋分布图',
  ]);
  await album.locator('.album-tab', { hasText: '实景图' }).click();
  await expect(album.locator('.album-tab.is-active')).toHaveText('实景图');
  // Scrolled by hand, the highlight follows the section at the top.
  await expect
    .poll(() => album.locator('.album-list').evaluate((el) => el.scrollTop), { timeout: 3000 })
    .toBeGreaterThan(0);
  await page.waitForTimeout(1200);
  await album.locator('.album-list').evaluate((el) => {
    const second = el.querySelectorAll('.album-section')[1] as HTMLElement;
    const first = el.querySelectorAll('.album-section')[0] as HTMLElement;
    el.scrollTo({ top: second.offsetTop - first.offsetTop + 5 });
  });
  await expect(album.locator('.album-tab.is-active')).toHaveText('样板间');
  await album.locator('.album-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(album.locator('.album-tab.is-active')).toHaveText('效果图');
  await album.locator('.album-pic').first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.preview-caption')).toContainText('效果图');
  await page.locator('.van-image-preview__close-icon').click();
  await expect(page.locator('.van-image-preview')).toHaveCount(0);
  // Opened at a later picture, the caption and the count are that picture's.
  const total = await album.locator('.album-pic').count();
  const lastSection = album
    .locator('.album-section')
    .filter({ has: page.locator('.album-pic') })
    .last();
  const lastTitle = await lastSection.locator('.album-title').innerText();
  await album.locator('.album-pic').last().click();
  await expect(page.locator('.preview-caption')).toHaveText(`${lastTitle}  ${total}/${total}`);
  await page.locator('.van-image-preview__close-icon').click();
  await page.goBack();

  await detail.getByRole('button', { name: '查看楼栋销售进度' }).click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', '/subpkg/pages/buildings-info/buildings-info');
  await expect(list.locator('.bldg-heading')).toHaveText(/^澜城城投·云璟府一期 1号楼$/);
  const pins = list.locator('.sand-hit');
  const secondName = (await pins.nth(1).getAttribute('aria-label'))!;
  await pins.nth(1).click();
  await expect(list.locator('.bldg-heading')).toContainText(secondName);
  await expect(pins.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('button', { name: '查看房源' }).click();
  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.locator('input[name="username"]').fill('13800138000');
  await login.locator('input[name="password"]').fill('Corvanta2026');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '立 即 登 录' }).click();
  // Signed in, the resident goes on to the chosen building's flats.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/sales-control/sales-control');
  await expect(topScreen(page).locator('.ss-head')).toContainText(secondName);
  expect(page.url()).toContain(`bldgId=`);
  await page.goBack();
  await page.goBack();

  await detail.getByRole('button', { name: '查看周边配套' }).click();
  const around = topScreen(page);
  await expect(around).toHaveAttribute('data-route', '/subpkg/pages/maps/maps');
  await expect(around.locator('.around-tab.is-active')).toHaveText('公交');
  await expect(around.locator('.leaflet-marker-icon').first()).toBeVisible();
  const stops = await around.locator('.around-name').allTextContents();
  expect(stops.length).toBeGreaterThan(3);
  await expect(around.locator('.leaflet-marker-icon')).toHaveCount(stops.length + 1);
  await around.locator('.around-tab', { hasText: '医院' }).click();
  await expect.poll(() => around.locator('.around-name').allTextContents()).not.toEqual(stops);
  const hospitals = await around.locator('.around-name').allTextContents();
  await expect(around.locator('.leaflet-marker-icon')).toHaveCount(hospitals.length + 1);
  await expect(around.locator('.leaflet-marker-icon[title="楼盘位置"]')).toHaveCount(1);
  expect(
    await around
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('title'))),
  ).toEqual([...hospitals, '楼盘位置']);
});

test('a map whose tiles cannot load still lists the places and switches category', async ({ page, open }) => {
  await page.route('**/tiles/**', (route) => route.abort());
  await open(`/subpkg/pages/maps/maps?val=${encodeURIComponent('学校')}&point=118.35123,35.10421`);
  const around = topScreen(page);
  await expect(around.getByText('地图暂时无法显示')).toBeVisible();
  await expect(around.locator('.around-item').first()).toBeVisible();
  await around.locator('.around-tab', { hasText: '购物' }).click();
  await expect(around.locator('.around-tab.is-active')).toHaveText('购物');
  await expect(around.locator('.around-item').first()).toBeVisible();
});

test("a category's list and markers change only once its places are in, and stay when its search fails", async ({
  page,
  open,
}) => {
  await open(`/subpkg/pages/maps/maps?val=${encodeURIComponent('公交')}&point=118.35123,35.10421`);
  const around = topScreen(page);
  const marks = around.locator('.leaflet-marker-icon:not([title="楼盘位置"])');
  await expect(marks.first()).toBeVisible();
  const icons = () => marks.evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  const names = () => around.locator('.around-name').allTextContents();
  const stops = await names();
  const stopIcons = await icons();

  let answered!: () => void;
  const failed = new Promise<void>((done) => (answered = done));
  await page.route('**/place/v2/search**', async (route) => {
    await route.fulfill({ status: 500, body: '' });
    answered();
  });
  await around.locator('.around-tab', { hasText: '学校' }).click();
  await failed;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(around.locator('.around-tab.is-active')).toHaveText('学校');
  expect(await names()).toEqual(stops);
  expect(await icons()).toEqual(stopIcons);

  // A slow reply: until it is in, the bus stops keep their own markers.
  await page.unroute('**/place/v2/search**');
  let letThrough!: () => void;
  const gate = new Promise<void>((done) => (letThrough = done));
  await page.route('**/place/v2/search**', async (route) => {
    await gate;
    await route.fallback();
  });
  await around.locator('.around-tab', { hasText: '医院' }).click();
  await page.waitForTimeout(300);
  expect(await icons()).toEqual(stopIcons);
  letThrough();
  await expect.poll(names).not.toEqual(stops);
  expect((await icons())[0]).not.toBe(stopIcons[0]);
});

test('the site plan starts whole, zooms up to 5 and pans, and every pin stays on its spot of the picture', async ({
  page,
  open,
  system,
}) => {
  const sand = await post<{ detail: string }>(system.apiUrl, '/api/house/sandPic/querySandPicDetailExist', {
    buildingProjectId: 1,
  });
  const points = JSON.parse(sand.detail) as Array<{ left: number; top: number }>;
  await open(`/subpkg/pages/buildings-info/buildings-info?projectId=1&name=x&buildDetail=%7B%7D`);
  const list = topScreen(page);
  const pic = list.locator('.sand-pic');
  const pins = list.locator('.sand-pin');
  await expect(pins).toHaveCount(points.length);

  /** Where each pin's tip is on the picture, in the picture's own 200 × 125 px. */
  const tips = async () => {
    const box = (await pic.boundingBox())!;
    const scale = box.width / 200;
    const out: Array<[number, number]> = [];
    for (let i = 0; i < points.length; i++) {
      const b = (await pins.nth(i).boundingBox())!;
      out.push([(b.x + b.width / 2 - box.x) / scale, (b.y + b.height - box.y) / scale]);
    }
    return { scale, out };
  };
  const expectOnSpots = async () => {
    const { out } = await tips();
    out.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(points[i].left / 4, 0);
      expect(y).toBeCloseTo(points[i].top / 4, 0);
    });
  };

  // At the start the whole plan is in sight, every pin inside the area: at most scale 2.
  const start = (await tips()).scale;
  expect(start).toBeLessThanOrEqual(2);
  expect(start).toBeGreaterThan(1.5);
  const frame = (await list.locator('.sand').boundingBox())!;
  for (let i = 0; i < points.length; i++) {
    const b = (await pins.nth(i).boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(frame.y);
    expect(b.x).toBeGreaterThanOrEqual(frame.x);
    expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width);
  }
  await page.screenshot({ path: 'test-results/screens/sand-table-start.png' });
  await expectOnSpots();
  for (let i = 0; i < 5; i++) await list.getByRole('button', { name: '放大' }).click();
  expect((await tips()).scale).toBeCloseTo(5, 1);
  await expectOnSpots();
  const area = (await list.locator('.sand').boundingBox())!;
  await page.mouse.move(area.x + 100, area.y + 100);
  await page.mouse.down();
  await page.mouse.move(area.x + 160, area.y + 60, { steps: 5 });
  await page.mouse.up();
  await expectOnSpots();
  // Two fingers pinching in zoom out about their middle.
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 2];
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(120) });
  for (const d of [100, 80, 60, 40])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const pinched = (await tips()).scale;
  expect(pinched).toBeLessThan(5);
  expect(pinched).toBeGreaterThanOrEqual(1);
  await expectOnSpots();
  for (let i = 0; i < 6; i++) await list.getByRole('button', { name: '缩小' }).click();
  expect((await tips()).scale).toBeCloseTo(1, 1);
  await expectOnSpots();
});

const PROJECT_SCREENS: Array<{ name: string; route: string; ready: string }> = [
  { name: 'project detail', route: `${DETAIL}?projectId=1`, ready: '.detail-heading' },
  { name: 'project information', route: '/subpkg/pages/more-info/more-info?projectId=1', ready: '.info-row' },
  { name: 'house type', route: '/subpkg/pages/house-type/house-type?id=1', ready: '.house-heading' },
  { name: 'album', route: '/subpkg/pages/album/album?projectId=1', ready: '.album-pic' },
  {
    name: 'building list',
    route: '/subpkg/pages/buildings-info/buildings-info?projectId=1&name=x&buildDetail=%7B%7D',
    ready: '.bldg-licence',
  },
  {
    name: 'surroundings',
    route: `/subpkg/pages/maps/maps?val=${encodeURIComponent('公交')}&point=118.35123,35.10421`,
    ready: '.around-item',
  },
];

for (const screen of PROJECT_SCREENS) {
  test(`axe finds nothing serious on the ${screen.name} screen`, async ({ page, open }) => {
    await open(screen.route);
    await topScreen(page).locator(screen.ready).first().waitFor();
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
