/*
 * These tests drive the app as a signed-in resident and check how a follow and a saved search turn
 * into messages, badges and counts. The first test is one long chain: the resident follows a
 * project and saves a search, operatorCall then changes data on the server, and the badges,
 * message order and unread counts checked later depend on those steps having run in that order.
 * The other two cover an account with nothing saved and a search by keyword. The tests sign in
 * under different numbers, which keeps the empty account apart from the ones that save something.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../axe.ts';
import { expect, test, topScreen, type SystemUrls } from '../fixtures.ts';
import { signIn } from '../sign-in.ts';
import { operatorCall } from '../system.ts';

/**
 * The route sits after the #, so from a page already running the app this changes only the
 * fragment and does not reload the document. The wait covers a cold start; it returns at once when
 * the start screen is already gone.
 */
async function goTo(page: Page, system: SystemUrls, route: string) {
  await page.goto(`${system.appUrl}/#${route}`);
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * test.info() is read at the call, so the picture lands in the output folder of the running test,
 * and the helper works only while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a saved search and a followed project tell the resident of a new project and a price move', async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900035001');

  // Follows project 1 on its page.
  await goTo(page, system, '/subpkg/pages/building-detail/building-detail?projectId=1');
  const detail = topScreen(page);
  // A name given as a string matches any part of the button's name, so 关注 also fits 已关注. The check
  // that follows is what proves the project is now followed.
  await detail.getByRole('button', { name: '关注' }).click();
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();

  // Saves 滨河区 on the listing.
  await goTo(page, system, '/pages/hot/hot');
  const listing = topScreen(page);
  await expect(listing).toHaveAttribute('data-route', '/pages/hot/hot');
  await listing.locator('.hot-filter', { hasText: '区域' }).click();
  await listing.locator('.ms-option', { hasText: '滨河区' }).click();
  await listing.locator('.ms-confirm').click();
  await listing.getByRole('button', { name: '订阅此搜索' }).click();
  const form = page.locator('.save-search-card');
  // The form proposes the chosen district as the name. The test then types a different one, so
  // that the message title and the screen title further down can be traced to the name the
  // resident gave.
  await expect(form.locator('input[name="searchName"]')).toHaveValue('滨河区');
  await shot(page, 'save-search');
  await form.locator('input[name="searchName"]').fill('滨河区新盘');
  await form.getByRole('button', { name: '确认订阅' }).click();
  await expect(form).toBeHidden();

  // The back office publishes a project there and moves project 1's price.
  const made = await operatorCall<{ projectId: number }>(system, 'publishProject', {
    projectName: '澜湾新苑',
    districtId: 2,
    address: '滨河区澜湾路8号',
    developers: '澜城置业有限公司',
    referencePrice: 23000,
    areaMin: 89,
    areaMax: 128,
  });
  expect(made.code).toBe('0000');
  // The price move is worked out from the current price, so the test needs no fixed figure. The
  // query goes by name and its first row is taken as project 1.
  const before = await fetch(`${system.apiUrl}/api/app/building/queryAppBuildingProject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ projectName: '云璟府' }),
  }).then((r) => r.json() as Promise<{ data: { list: Array<{ referencePrice: number }> } }>);
  // A rise of 5 percent, rounded to a whole number: 20000 would become 21000. It has to be a rise,
  // because the message is later expected to say 上涨至 followed by this very figure.
  const price = Math.round(before.data.list[0].referencePrice * 1.05);
  expect((await operatorCall(system, 'setProjectPrice', { projectId: 1, referencePrice: price })).code).toBe(
    '0000',
  );

  // The Mine tab counts both; the message centre lists them newest first.
  await page.locator('.tab', { hasText: '我的' }).click();
  const mine = topScreen(page);
  await expect(mine).toHaveAttribute('data-route', '/pages/mine/mine');
  const centre = mine.getByRole('button', { name: /消息中心/ });
  await expect(centre.locator('.van-badge')).toHaveText('2');
  await expect(page.locator('.tab', { hasText: '我的' }).locator('.tab-badge')).toHaveText('2');
  await shot(page, 'mine');
  await centre.click();
  const messages = topScreen(page);
  await expect(messages).toHaveAttribute('data-route', '/subpkg/pages/messages/messages');
  // Given an array, toHaveText checks the number of titles and their order as well as the text.
  // The price moved last, so its message stands first.
  await expect(messages.locator('.message-title')).toHaveText([
    '关注的楼盘价格变动',
    '订阅「滨河区新盘」有新楼盘',
  ]);
  // Opening the message centre does not mark anything as read; a message loses its mark only when
  // it is opened itself, as the drop to 1 further down shows.
  await expect(messages.locator('.is-unread')).toHaveCount(2);
  await expect(messages.locator('.message-body').first()).toContainText(`上涨至${price}元/㎡`);
  await shot(page, 'messages');

  // Each opens what it speaks of.
  await messages.locator('.message-open').nth(1).click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(page).toHaveURL(new RegExp(`projectId=${made.data.projectId}`));
  await expect(topScreen(page).locator('.detail-heading')).toContainText('澜湾新苑');
  await topScreen(page).locator('.nav-back').click();
  await expect(messages.locator('.is-unread')).toHaveCount(1);
  await messages.locator('.message-open').first().click();
  // The word boundary keeps projectId=1 from also matching an id such as 12.
  await expect(page).toHaveURL(/projectId=1\b/);
  // The first press leaves the project for the messages, the second leaves the messages for the
  // Mine tab.
  await topScreen(page).locator('.nav-back').click();
  await topScreen(page).locator('.nav-back').click();
  // The locator is looked up again at each use, so mine finds the tab once it is back on top. With
  // nothing unread the badge is gone altogether; it does not show 0.
  await expect(mine.getByRole('button', { name: /消息中心/ }).locator('.van-badge')).toHaveCount(0);
  await expect(page.locator('.tab-badge')).toHaveCount(0);

  // 我的订阅 counts the new project until the search is run on the listing.
  await mine.getByRole('button', { name: '我的订阅' }).click();
  const searches = topScreen(page);
  // This count is separate from the unread messages: the message about the project has been read
  // by now, yet the project still counts as new here.
  await expect(searches.locator('.search-new')).toHaveText('新增1个楼盘');
  await shot(page, 'saved-searches');
  await searches.locator('.search-open').click();
  const run = topScreen(page);
  // A saved search runs on a screen of its own under /subpkg, with a back button and the search's
  // name as title, not on the listing tab at /pages/hot/hot.
  await expect(run).toHaveAttribute('data-route', '/subpkg/pages/hot/hot');
  await expect(run.locator('.nav-title')).toHaveText('滨河区新盘');
  await expect(run.locator('.project-card-title', { hasText: '澜湾新苑' })).toBeVisible();
  await shot(page, 'saved-search-run');
  await run.locator('.nav-back').click();
  await expect(searches.locator('.search-new')).toHaveCount(0);

  // Both screens opened straight, with their rows, read well in either theme.
  for (const route of ['/subpkg/pages/messages/messages', '/subpkg/pages/saved-searches/saved-searches']) {
    // Loaded afresh, the screen is the launched one, drawn without sliding in.
    await goTo(page, system, route);
    // Moving to the route alone would keep the running document, hence the reload, and the start
    // screen has to be waited for again because the wait inside goTo is already over.
    await page.reload();
    await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
    // Waiting for a row makes sure the scan looks at a filled list and not at a screen still
    // loading.
    await expect(topScreen(page).locator('.kept-row').first()).toBeVisible();
    expect(await seriousViolations(page), route).toEqual([]);
    await page.evaluate(() => document.documentElement.classList.add('is-dark'));
    // The last part of the route names the picture: /subpkg/pages/messages/messages gives
    // messages-dark.
    await shot(page, `${route.split('/').at(-1)}-dark`);
    expect(await seriousViolations(page), `${route} dark`).toEqual([]);
    await page.evaluate(() => document.documentElement.classList.remove('is-dark'));
  }
});

test('the new screens say when there is nothing yet', async ({ page, system }) => {
  await signIn(page, system, '13900035101');
  await goTo(page, system, '/subpkg/pages/messages/messages');
  await expect(topScreen(page).getByText('暂无消息')).toBeVisible();
  await shot(page, 'messages-empty');
  expect(await seriousViolations(page)).toEqual([]);
  await goTo(page, system, '/subpkg/pages/saved-searches/saved-searches');
  await expect(topScreen(page).getByText('暂无订阅，可在楼盘展示中订阅当前搜索')).toBeVisible();
  await shot(page, 'saved-searches-empty');
});

test('a term searched on the search screen is kept as a saved search and runs again from 我的订阅', async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900035201');
  await goTo(page, system, '/subpkg/pages/search-building/search-building');
  const search = topScreen(page);
  // The spaces around the term are deliberate: the keyword line, the proposed name and the saved
  // search must all show it trimmed.
  await search.getByRole('searchbox').fill(' 滨河 ');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.locator('.sb-keyword')).toHaveText('关键词：滨河');
  // The first result is remembered here and compared after the saved search has run, which shows
  // that the run finds what the search screen found. The truthy check also covers the non-null
  // mark used there.
  const firstMatch = await search.locator('.project-card-title').first().textContent();
  expect(firstMatch).toBeTruthy();
  await search.getByRole('button', { name: '订阅此搜索' }).click();
  const form = page.locator('.save-search-card');
  await expect(form.locator('input[name="searchName"]')).toHaveValue('滨河');
  await shot(page, 'save-keyword-search');
  await form.getByRole('button', { name: '确认订阅' }).click();
  await expect(form).toBeHidden();

  await goTo(page, system, '/subpkg/pages/saved-searches/saved-searches');
  const searches = topScreen(page);
  await expect(searches.locator('.search-name')).toHaveText(['滨河']);
  await expect(searches.locator('.search-line').first()).toHaveText('关键词：滨河');
  await searches.locator('.search-open').click();
  const run = topScreen(page);
  await expect(run).toHaveAttribute('data-route', '/subpkg/pages/hot/hot');
  await expect(run.locator('.hot-keyword')).toHaveText('关键词：滨河');
  await expect(run.locator('.project-card-title').first()).toHaveText(firstMatch!);
  await shot(page, 'keyword-search-run');
});
