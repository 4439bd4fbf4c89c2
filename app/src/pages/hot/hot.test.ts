/*
 * Drives the listing screen through the mounted app and checks both the list requests it sends and
 * the cards it draws. Two kinds of transport feed it: the real service with added projects, where
 * the screen is compared with the service's own answer, and a deferred transport, where the test
 * settles each reply by hand to choose order and failures. The helpers find elements inside the
 * listing's route, tap them and let the app settle before the next check. With the deferred
 * transport, requests are picked by their position in sending order, so an extra or missing list
 * request shifts the later indexes.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import { hot_houseurl } from '@/core/api/building-list.ts';
import { house_dictonary } from '@/core/api/dict.ts';
import { deferredTransport, mountApp, screenDrawn, settle, setupApp, type TestApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import { addProjects } from '@test/fixtures/projects.ts';

const TAB = '/pages/hot/hot';

/**
 * Mounts the app on its start screen and then switches to the tab, so the recorded requests also
 * hold what the start screen sent; tests therefore filter them by path or body.
 */
async function openTab(options: Parameters<typeof setupApp>[0]) {
  const t = setupApp(options);
  const wrapper = await mountApp(t);
  t.nav.switchTab(TAB);
  await screenDrawn(t);
  return { t, wrapper };
}

/**
 * The default of 25 projects fills two pages of 10 and leaves 5 for a third, enough to tell a page
 * of results from the whole list.
 */
async function listingOnRealService(count = 25) {
  const { apps, transport } = await realService();
  await addProjects(apps, count);
  const { t, wrapper } = await openTab({ transport });
  return { apps, t, wrapper };
}

/** Direct list requests carry no token header; the home tab's catalogue call to the same path does. */
const isList = (r: HttpRequest) => r.url === hot_houseurl.url && !r.headers;
const listRequests = (t: TestApp) =>
  t.platform.recorded.requests.filter(isList).map((r) => r.data as Record<string, unknown>);
const lastList = (t: TestApp) => listRequests(t).at(-1);
/**
 * Looks inside the element of this route, so that a card or button drawn by another mounted screen
 * is not matched by the same class.
 */
const screenEl = (w: VueWrapper) => w.find(`[data-route="${TAB}"]`);
const cards = (w: VueWrapper) =>
  screenEl(w)
    .findAll('.project-card-title')
    .map((c) => c.text());

/**
 * Without `text` the first match is tapped; with it, the first element whose text is exactly
 * equal. A missing element throws here, so a failure names the selector instead of surfacing later
 * as a wrong request.
 */
async function click(w: VueWrapper, selector: string, text?: string) {
  const all = screenEl(w).findAll(selector);
  const el = text === undefined ? all[0] : all.find((e) => e.text() === text);
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`);
  await el.trigger('click');
  await settle();
}

/**
 * Leaves a multiple-choice panel open: the caller still has to tap confirm or the backdrop.
 * Single-choice filters (现房, 排序) send as soon as the option is tapped. Options toggle, so naming
 * one that is already marked unmarks it.
 */
async function filter(w: VueWrapper, button: string, options: string[], category?: string) {
  await click(w, '.hot-filter', button);
  if (category) await click(w, '.ms-cat', category);
  for (const o of options) await click(w, '.ms-option', o);
}

/**
 * Calls the page handlers of the topmost screen directly, in place of a real scroll or pull, so
 * the listing must be on top of the stack. The handlers may return before a reply has come, which
 * is why callers settle afterwards.
 */
function run(t: TestApp, bucket: 'reachBottom' | 'pullDown') {
  const entry = t.nav.top()!;
  return Promise.all([...entry.handlers[bucket]].map((h) => h()));
}

/** What the service itself answers for a list body, to compare the screen with. */
async function serviceTitles(apps: Awaited<ReturnType<typeof realService>>['apps'], body: unknown) {
  const res = await apps.api.inject({
    method: 'POST',
    url: '/api/app/building/queryAppBuildingProject',
    payload: body as object,
  });
  return (res.json().data.list as { filingName: string; projectName: string }[]).map(
    (p) => `${p.filingName}(${p.projectName})`,
  );
}

describe('listing tab requests', () => {
  it('opens with the dictionaries and page 1 of all projects, without the existing field', async () => {
    const { apps, t, wrapper } = await listingOnRealService();
    const urls = t.platform.recorded.requests.map((r) => r.url.split('?')[0]);
    expect(urls).toEqual(expect.arrayContaining([house_dictonary.url, hot_houseurl.url]));
    const dicts = t.platform.recorded.requests.filter((r) => (r.data as { dictCode?: string })?.dictCode);
    expect(dicts.map((r) => (r.data as { dictCode: string }).dictCode)).toEqual(
      expect.arrayContaining(['sale_status', 'existing_type']),
    );
    // Comparing the whole array also proves that opening the tab sends a single list request; a
    // second load on showing the screen would fail here.
    expect(listRequests(t)).toEqual([
      {
        pageNum: 1,
        pageSize: 10,
        sortType: '',
        priceType: '',
        totalPriceType: '',
        squareMeasure: '',
        roomType: '',
        depart: '',
      },
    ]);
    expect(cards(wrapper)).toEqual(await serviceTitles(apps, listRequests(t)[0]));
    expect(cards(wrapper)).toHaveLength(10);
  });

  it('joins districts in option order, whatever order they were tapped in', async () => {
    const { apps, t, wrapper } = await listingOnRealService();
    // The taps go west (802) and then east (801), yet the body holds "801,802": the order comes
    // from the option list, not from the taps.
    await filter(wrapper, '区域', ['样例西区', '样例东区']);
    await click(wrapper, '.ms-confirm');
    expect(lastList(t)).toMatchObject({ pageNum: 1, depart: '801,802' });
    expect(cards(wrapper)).toEqual(await serviceTitles(apps, lastList(t)));
    // Reopened, the panel shows both marks; unmarking all lists every district again.
    await filter(wrapper, '区域', ['样例西区', '样例东区']);
    await click(wrapper, '.ms-confirm');
    expect(lastList(t)).toMatchObject({ pageNum: 1, depart: '' });
  });

  it('sends unit-price bands with an empty total price, and reopens on the category last confirmed', async () => {
    const { t, wrapper } = await listingOnRealService();
    await filter(wrapper, '价格', ['1万元/㎡以下', '1-1.5万元/㎡']);
    await click(wrapper, '.ms-confirm');
    expect(lastList(t)).toMatchObject({ priceType: '1,2', totalPriceType: '' });
    // The unit bands are not tapped again, but the panel reopens with them marked and confirm
    // reports both categories, so priceType stays "1,2" while the total price gains "1".
    await filter(wrapper, '价格', ['100万以下'], '总价');
    await click(wrapper, '.ms-confirm');
    expect(lastList(t)).toMatchObject({ priceType: '1,2', totalPriceType: '1' });
    await click(wrapper, '.hot-filter', '价格');
    expect(screenEl(wrapper).find('.ms-cat.is-on').text()).toBe('总价');
  });

  it.each([
    ['否', { existing: '0' }],
    ['部分现房', { existing: '2' }],
  ])('"现房" set to %s sends %j, and "全部" leaves the field out', async (label, expected) => {
    const { t, wrapper } = await listingOnRealService();
    // No confirm tap is needed here. The value "0" must count as a choice although it looks empty
    // to a loose check; only the empty value of "全部" removes the field.
    await filter(wrapper, '现房', [label]);
    expect(lastList(t)).toMatchObject({ pageNum: 1, ...expected });
    await filter(wrapper, '现房', ['全部']);
    expect(lastList(t)).not.toHaveProperty('existing');
  });

  it('a room type and a sort order go in their own fields; the backdrop sends nothing', async () => {
    const { t, wrapper } = await listingOnRealService();
    await filter(wrapper, '户型', ['三室', '一室']);
    await click(wrapper, '.ms-confirm');
    await filter(wrapper, '排序', ['价格从高到低']);
    expect(lastList(t)).toMatchObject({ roomType: '1,3', sortType: '3' });
    // Counts the requests before the panel opens; the same count after the backdrop tap shows that
    // a marked but unconfirmed district started no load.
    const sent = listRequests(t).length;
    await filter(wrapper, '区域', ['样例东区']);
    await click(wrapper, '[data-test="mask"]');
    expect(listRequests(t)).toHaveLength(sent);
  });
});

describe('listing tab paging', () => {
  it('appends pages, keeps asking after the last one, and pull-down keeps the filters at page 1', async () => {
    const { apps, t, wrapper } = await listingOnRealService(25);
    await filter(wrapper, '区域', ['样例东区']);
    await click(wrapper, '.ms-confirm');
    // Asks for the same filter in one page of 100, which gives the full expected order: 13 titles,
    // shown by the screen as 10 from page 1 and 3 from page 2.
    const body = { ...lastList(t), pageSize: 100 };
    const all = await serviceTitles(apps, body);
    expect(all).toHaveLength(13);
    await run(t, 'reachBottom');
    await settle();
    expect(lastList(t)).toMatchObject({ pageNum: 2, depart: '801' });
    expect(cards(wrapper)).toEqual(all);
    // Page 3 lies past the end. It is still requested, and its empty answer must leave the 13
    // cards as they are.
    await run(t, 'reachBottom');
    await settle();
    expect(lastList(t)).toMatchObject({ pageNum: 3 });
    expect(cards(wrapper)).toEqual(all);
    await run(t, 'pullDown');
    await settle();
    expect(lastList(t)).toMatchObject({ pageNum: 1, depart: '801' });
    expect(cards(wrapper)).toEqual(all.slice(0, 10));
  });

  it('shows a card that opens the project, and the search box opens the search screen', async () => {
    const { t, wrapper } = await listingOnRealService(3);
    await filter(wrapper, '区域', ['样例西区']);
    await click(wrapper, '.ms-confirm');
    const text = screenEl(wrapper).find('.project-card').text();
    expect(text).toContain('样例盘2(样例盘2备案)');
    expect(text).toContain('样例西区 | 建面80-120㎡');
    expect(text).toContain('10000元/平');
    await click(wrapper, '.project-card');
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/building-detail/building-detail');
    expect(top.query.projectId).toMatch(/^\d+$/);
    // Returns to the listing first, so the search screen is opened from it and not from on top of
    // the project's detail screen.
    t.nav.navigateBack();
    await click(wrapper, '.hot-search');
    expect(t.nav.top()!.route.path).toBe('/subpkg/pages/search-building/search-building');
  });
});

/** A list reply holding projects of these titles. */
const page = (titles: string[]) => ({
  status: 200,
  data: {
    code: '0000',
    msg: '',
    data: {
      list: titles.map((n, i) => ({ buildingProjectId: n + i, filingName: n, projectName: '' })),
      total: 99,
    },
  },
});

describe('listing tab replies out of order', () => {
  it('ends with the filters asked for last when an older reply comes after a newer one', async () => {
    const d = deferredTransport();
    const { wrapper } = await openTab({ transport: d.transport });
    // The district options come from this dictionary, so it has to answer before a district can be
    // tapped. In each entry the key is the value sent and the text is the label.
    const dict = d.pending.find((p) => p.req.url === house_dictonary.url)!;
    dict.resolve({ status: 200, data: { code: '0000', data: { depart: [{ 1: '甲区' }, { 2: '乙区' }] } } });
    await settle();
    await filter(wrapper, '区域', ['乙区']);
    await click(wrapper, '.ms-confirm');
    // `first` is the unfiltered load from opening the tab, `second` the one for 乙区. They are
    // answered in reverse, and the late unfiltered reply must not replace the filtered cards.
    const [first, second] = d.pending.filter((p) => isList(p.req));
    second.resolve(page(['乙区盘']));
    await settle();
    first.resolve(page(['全部盘']));
    await settle();
    expect(cards(wrapper)).toEqual(['乙区盘']);
  });

  it('puts pages in page order when page 3 comes before page 2, and drops pages of a pull-down it replaced', async () => {
    const d = deferredTransport();
    const { t, wrapper } = await openTab({ transport: d.transport });
    const lists = () => d.pending.filter((p) => isList(p.req));
    lists()[0].resolve(page(['p1']));
    await settle();
    // Two calls before any reply put pages 2 and 3 in flight together. Settled requests stay in
    // `pending`, so the indexes hold: 0 is page 1, 1 is page 2, 2 is page 3, 3 is page 4 and 4 the
    // pull-down's page 1.
    await run(t, 'reachBottom');
    await run(t, 'reachBottom');
    lists()[2].resolve(page(['p3']));
    await settle();
    lists()[1].resolve(page(['p2']));
    await settle();
    expect(cards(wrapper)).toEqual(['p1', 'p2', 'p3']);
    void run(t, 'reachBottom');
    void run(t, 'pullDown');
    lists()[4].resolve(page(['fresh']));
    await settle();
    // Page 4 belongs to the list from before the pull-down. Appending it would mix old rows into
    // the fresh list, so the reply has to be dropped.
    lists()[3].resolve(page(['stale p4']));
    await settle();
    expect(cards(wrapper)).toEqual(['fresh']);
  });

  it('a district list that arrives while the panel is open shows at once', async () => {
    const d = deferredTransport();
    const { wrapper } = await openTab({ transport: d.transport });
    // Opened before the dictionary has answered, the panel is empty; the options must then reach
    // it without closing and reopening.
    await click(wrapper, '.hot-filter', '区域');
    expect(screenEl(wrapper).findAll('.ms-option')).toHaveLength(0);
    d.pending
      .find((p) => p.req.url === house_dictonary.url)!
      .resolve({ status: 200, data: { code: '0000', data: { depart: [{ 1: '甲区' }, { 2: '乙区' }] } } });
    await settle();
    expect(
      screenEl(wrapper)
        .findAll('.ms-option')
        .map((o) => o.text()),
    ).toEqual(['甲区', '乙区']);
  });

  it('asks again for a page that failed instead of skipping it, and keeps the cards', async () => {
    const d = deferredTransport();
    const { t, wrapper } = await openTab({ transport: d.transport });
    const lists = () => d.pending.filter((p) => isList(p.req));
    lists()[0].resolve(page(['p1']));
    await settle();
    await run(t, 'reachBottom');
    lists()[1].reject({ errMsg: 'request:fail timeout', kind: 'timeout' });
    await settle();
    expect(cards(wrapper)).toEqual(['p1']);
    expect(t.platform.recorded.toasts).toEqual([]);
    // The failed request must give its page number back. Had the counter stayed advanced, this
    // call would ask for page 3 and the rows of page 2 would be missing from the list.
    await run(t, 'reachBottom');
    expect((lists()[2].req.data as { pageNum: number }).pageNum).toBe(2);
  });
});

describe('what the listing shows beside its cards', () => {
  it('marks each filter that holds a choice until it holds none again', async () => {
    const { wrapper } = await listingOnRealService();
    const held = () =>
      screenEl(wrapper)
        .findAll('.hot-filter')
        .filter((b) => b.classes('is-held'))
        .map((b) => b.attributes('aria-label'));
    expect(held()).toEqual([]);
    // With no options named, this just opens the panel; opening and dismissing it must not count
    // as a choice.
    await filter(wrapper, '区域', []);
    await click(wrapper, '[data-test="mask"]');
    expect(held()).toEqual([]);
    await filter(wrapper, '户型', ['三室']);
    await click(wrapper, '.ms-confirm');
    // "否" has the value "0", which still marks the button, because a filter is held when its
    // string is not empty.
    await filter(wrapper, '现房', ['否']);
    expect(held()).toEqual(['户型（已选）', '现房（已选）']);
    await filter(wrapper, '现房', ['全部']);
    await filter(wrapper, '户型', ['三室']);
    await click(wrapper, '.ms-confirm');
    expect(held()).toEqual([]);
  });

  it('closes the open filter panel on the back key of the pushed listing, which stays', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    const wrapper = await mountApp(t, '/subpkg/pages/hot/hot');
    const el = () => wrapper.find('[data-route="/subpkg/pages/hot/hot"]');
    await el().findAll('.hot-filter')[0]!.trigger('click');
    await settle();
    // Marks a district without confirming it, so that the back key has an unsaved choice to
    // discard.
    await el().findAll('.ms-option')[0]!.trigger('click');
    expect(el().find('.ms-sheet').attributes('aria-label')).toBe('区域筛选');
    t.platform.systemBack();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/hot/hot');
    expect(el().find('.ms-sheet').exists()).toBe(false);
    // Closed as a tap outside closes it: the mark is not kept.
    await el().findAll('.hot-filter')[0]!.trigger('click');
    await settle();
    expect(el().findAll('.ms-option.is-on')).toHaveLength(0);
    await el().find('[data-test="mask"]').trigger('click');
    // With no panel open, the back key acts on the screen itself: the listing was the app's only
    // screen, so the stack ends up empty.
    t.platform.systemBack();
    await settle();
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('shows placeholders while the first page loads, and a way to load again when it fails', async () => {
    const d = deferredTransport();
    const { wrapper } = await openTab({ transport: d.transport });
    expect(screenEl(wrapper).findAll('.card-skeleton')).toHaveLength(4);
    const lists = () => d.pending.filter((p) => isList(p.req));
    lists()[0].reject({ errMsg: 'request:fail connection refused', kind: 'network' });
    await settle();
    expect(screenEl(wrapper).find('.card-skeletons').exists()).toBe(false);
    const again = screenEl(wrapper).find('.hot-failed button');
    expect(again.text()).toBe('重新加载');
    // The failure notice has to go as soon as the retry starts, which is checked before the second
    // request is answered.
    await again.trigger('click');
    expect(screenEl(wrapper).find('.hot-failed').exists()).toBe(false);
    lists()[1].resolve(page(['p1']));
    await settle();
    expect(cards(wrapper)).toEqual(['p1']);
  });
});

describe('completed-home options of the two listings', () => {
  it.each([
    [TAB, ['是', '否', '部分现房', '全部']],
    ['/subpkg/pages/hot/hot', ['是', '否', '全部']],
  ])('%s offers %j until existing_type arrives, then its items and "全部"', async (route, builtIn) => {
    const d = deferredTransport();
    const t = setupApp({ transport: d.transport });
    const wrapper = await mountApp(t, route === TAB ? undefined : route);
    if (route === TAB) {
      t.nav.switchTab(TAB);
      await screenDrawn(t);
    }
    const el = () => wrapper.find(`[data-route="${route}"]`);
    // Opens the 现房 filter, the fourth button, reads its labels and closes the panel by the
    // backdrop, so it can be called again after the dictionary has arrived.
    const options = async () => {
      await el().findAll('.hot-filter')[3].trigger('click');
      await settle();
      const texts = el()
        .findAll('.ms-option')
        .map((o) => o.text());
      await el().find('[data-test="mask"]').trigger('click');
      return texts;
    };
    expect(await options()).toEqual(builtIn);
    // Answers every pending request for this dictionary, since more than one may be waiting. Its
    // two items replace the built-in choices, 部分现房 included, and "全部" is added after them by the
    // app, not by the service.
    d.pending
      .filter((p) => (p.req.data as { dictCode?: string } | undefined)?.dictCode === 'existing_type')
      .forEach((p) =>
        p.resolve({
          status: 200,
          data: {
            code: '0000',
            data: [
              { itemValue: '1', itemText: '现房' },
              { itemValue: '0', itemText: '期房' },
            ],
          },
        }),
      );
    await settle();
    expect(await options()).toEqual(['现房', '期房', '全部']);
  });
});

describe('listing tab without its option lists', () => {
  it('asks for the building dictionary again on a pull-down and on a filter tap until it has come', async () => {
    const d = deferredTransport();
    const { t, wrapper } = await openTab({ transport: d.transport });
    const asks = () => d.pending.filter((p) => p.req.url === house_dictonary.url);
    // The count of requests tells the story: 1 on opening, which fails; 2 after the pull-down,
    // answered with an error page; 3 after the filter tap, which succeeds.
    asks()[0].reject({ errMsg: 'request:fail timeout', kind: 'timeout' });
    await settle();
    void run(t, 'pullDown');
    await settle();
    expect(asks()).toHaveLength(2);
    // A reply that arrives but holds no dictionary must count as not having come, or the next
    // filter tap would not ask again.
    asks()[1].resolve({ status: 500, data: '<html>error</html>' });
    await settle();
    await click(wrapper, '.hot-filter', '区域');
    expect(asks()).toHaveLength(3);
    asks()[2].resolve({ status: 200, data: { code: '0000', data: { depart: [{ 1: '甲区' }] } } });
    await settle();
    expect(
      screenEl(wrapper)
        .findAll('.ms-option')
        .map((o) => o.text()),
    ).toEqual(['甲区']);
    await click(wrapper, '[data-test="mask"]');
    // Once the districts are there, neither trigger may ask again, so the count stays at 3.
    void run(t, 'pullDown');
    await click(wrapper, '.hot-filter', '价格');
    expect(asks()).toHaveLength(3);
  });
});
