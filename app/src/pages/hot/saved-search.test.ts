/*
 * Checks that a listing's filters and keyword survive being turned into a saved query and back,
 * then drives the mounted app against a real service. The screen tests sign in the demo user, move
 * by route, and wait for elements to appear before reading them. Results are read from three
 * places: the rendered page, the requests and toasts the platform recorded, and the service's
 * database. Wrappers go into one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { hot_houseurl } from '@/core/api/building-list.ts';
import { mountApp, screenDrawn, settle, setupApp, type TestApp } from '@test/harness.ts';
import { demoToken, exec, queryAll, queryOne, realService } from '@test/service.ts';
import { NO_FILTERS } from './listing.ts';
import { filtersOf, searchOf } from './saved-search.ts';

const FILTERED = '/subpkg/pages/hot/hot';
const TAB = '/pages/hot/hot';
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Takes the newest listing request, since earlier screens may have asked for the list too. With
 * none recorded it gives undefined, which is how a test shows that no list was fetched.
 */
const lastList = (t: TestApp) =>
  t.platform.recorded.requests.filter((r) => r.url === hot_houseurl.url).at(-1)?.data as Record<
    string,
    unknown
  >;

async function until(wrapper: VueWrapper, selector: string) {
  // Gives up after five seconds and still returns the lookup, so a missing element fails in the
  // caller's assertion.
  const end = Date.now() + 5000;
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

async function signedIn() {
  const service = await realService();
  const token = await demoToken(service.apps);
  const t = setupApp({ transport: service.transport, storage: { token } });
  const wrapper = await mountApp(t);
  mounted.push(wrapper);
  return { service, t, wrapper };
}

describe('a saved search', () => {
  it('keeps the filters and keyword, and gives them back to the listing', () => {
    // Band "3" is held only in priceIndexSecond, so the way back sets priceLeftSelected to 1. The
    // padded keyword returns trimmed.
    const filters = { ...NO_FILTERS, districtIndex: '1,2', priceIndexSecond: '3', brandIndex: '2' };
    const q = searchOf(filters, ' 云璟 ');
    expect(q).toEqual({ depart: '1,2', totalPriceType: '3', projectName: '云璟' });
    // The order (brandIndex) is no part of a search.
    expect(filtersOf(q)).toEqual({
      filters: { ...NO_FILTERS, districtIndex: '1,2', priceIndexSecond: '3', priceLeftSelected: 1 },
      keyword: '云璟',
    });
  });

  it('runs on the listing when opened, under its name, and counts what it shows as seen', async () => {
    const { service, t, wrapper } = await signedIn();
    const db = service.apps.ctx.db;
    await exec(
      db,
      `INSERT INTO saved_searches (user_id, name, query, seen, opened_at, created_at)
       VALUES (1, '和平区云璟', '{"depart":"1","projectName":"云璟"}', '[]', 0, 0)`,
    );
    const row = await queryOne<{ id: number }>(db, 'SELECT search_id AS id FROM saved_searches');
    t.nav.navigateTo(`${FILTERED}?search=${row!.id}`);
    await screenDrawn(t);
    await until(wrapper, '.project-card-title');
    expect(lastList(t)).toMatchObject({ depart: '1', projectName: '云璟' });
    expect(wrapper.find('.hot-keyword').text()).toBe('关键词：云璟');
    expect(t.nav.top()?.title.value).toBe('和平区云璟');
    const seen = await queryOne<{ seen: string }>(db, 'SELECT seen FROM saved_searches');
    // The row was inserted with an empty seen list, so finding project 1 in it shows that opening
    // the search wrote back.
    expect(JSON.parse(seen!.seen)).toContain(1);
  });

  it("says so when the search is not the resident's, and lists nothing in its place", async () => {
    const { t, wrapper } = await signedIn();
    await settle();
    // The home tab's own calls are done: only this screen's count.
    t.platform.recorded.requests.length = 0;
    t.nav.navigateTo(`${FILTERED}?search=999`);
    expect((await until(wrapper, '.load-failed')).text()).toContain('订阅的搜索无法打开');
    expect(lastList(t)).toBeUndefined();
  });

  it('is saved from the listing under the name typed, and signed out asks to sign in first', async () => {
    const { service, t, wrapper } = await signedIn();
    t.nav.switchTab(TAB);
    await screenDrawn(t);
    await (await until(wrapper, '.save-search')).trigger('click');
    await settle();
    // Searched in the whole document, which finds the form even when it is drawn outside the
    // wrapper.
    const input = document.querySelector<HTMLInputElement>('input[name="searchName"]')!;
    expect(input.value).toBe('全部楼盘');
    input.value = '我的搜索';
    // Assigning value from script fires no event, so the typed name must be announced by hand.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLFormElement>('.save-search-card')!.dispatchEvent(new Event('submit'));
    await settle();
    const rows = await queryAll(service.apps.ctx.db, 'SELECT name, query FROM saved_searches');
    expect(rows).toEqual([{ name: '我的搜索', query: '{}' }]);
    expect(t.platform.recorded.toasts.at(-1)?.title).toContain('已订阅此搜索');

    // A second app on the same service, with no token in storage, stands for the signed-out
    // visitor.
    const out = setupApp({ transport: service.transport });
    const w2 = await mountApp(out);
    mounted.push(w2);
    out.nav.switchTab(TAB);
    await screenDrawn(out);
    await (await until(w2, '.save-search')).trigger('click');
    await settle();
    expect(out.nav.top()?.url).toBe('/subpkg/pages/login-page/login-page');
  });
});
