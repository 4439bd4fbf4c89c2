import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import {
  deferredTransport,
  envelope,
  mountApp,
  scripted,
  settle,
  setupApp,
  type TestApp,
} from '@test/harness.ts';
import { demoToken, queryAll, realService } from '@test/service.ts';
import { addProjects } from '@test/fixtures/projects.ts';

const ROUTE = '/subpkg/pages/search-building/search-building';
const isList = (r: HttpRequest) =>
  r.url.endsWith('/api/app/building/queryAppBuildingProject') && Boolean(r.headers);

async function openSearch(options: Parameters<typeof setupApp>[0]) {
  const t = setupApp(options);
  const wrapper = await mountApp(t, ROUTE);
  await settle();
  return { t, wrapper };
}

async function onRealService(storage?: Record<string, unknown>) {
  const { apps, transport } = await realService();
  await addProjects(apps, 25);
  return openSearch({ transport, storage });
}

const screenEl = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`);
const cards = (w: VueWrapper) =>
  screenEl(w)
    .findAll('.project-card-title')
    .map((c) => c.text());
const listBodies = (t: TestApp) =>
  t.platform.recorded.requests.filter(isList).map((r) => r.data as { pageNum: number; projectName: string });
const terms = (w: VueWrapper) =>
  screenEl(w)
    .findAll('.sb-term-text')
    .map((e) => e.text());

async function confirm(w: VueWrapper, text: string) {
  const input = screenEl(w).find('input');
  await input.setValue(text);
  await screenEl(w).find('form').trigger('submit');
  await settle();
  await settle();
}

describe('project search', () => {
  it('starts with all projects, then pages a term to its end', async () => {
    const { t, wrapper } = await onRealService();
    expect(
      t.platform.recorded.requests.some((r) => (r.data as { dictCode?: string })?.dictCode === 'sale_status'),
    ).toBe(true);
    expect(listBodies(t)[0]).toEqual({ pageNum: 1, pageSize: 10, projectName: '' });
    expect(cards(wrapper).length).toBeGreaterThan(0);

    await confirm(wrapper, '样例盘1');
    // 样例盘1 and 样例盘10 … 样例盘19: one full page and one of a single card.
    expect(
      listBodies(t)
        .filter((b) => b.projectName === '样例盘1')
        .map((b) => b.pageNum),
    ).toEqual([1, 2]);
    expect(cards(wrapper)).toHaveLength(11);
    expect(cards(wrapper)[0]).toBe('样例盘1(样例盘1备案)');
    expect(screenEl(wrapper).find('.van-list__finished-text').text()).toBe('没有更多了');
    // A district with a line break on one line; no street; no floor area when there is none.
    const areas = screenEl(wrapper)
      .findAll('.project-card-area')
      .map((a) => a.text());
    expect(areas.slice(0, 2)).toEqual(['样例东区 | 建面80-120㎡', '样例西区']);
  });

  it('a term that matches nothing shows the empty end of the list', async () => {
    const { wrapper } = await onRealService();
    await confirm(wrapper, '不存在的楼盘');
    expect(cards(wrapper)).toEqual([]);
    expect(screenEl(wrapper).find('.van-list__finished-text').text()).toBe('暂无相关楼盘');
  });

  it('confirming the same term twice restarts the list from page 1 both times', async () => {
    const { t, wrapper } = await onRealService();
    await confirm(wrapper, '样例盘2');
    const before = listBodies(t).length;
    await confirm(wrapper, '样例盘2');
    expect(listBodies(t).slice(before)[0]).toMatchObject({ pageNum: 1, projectName: '样例盘2' });
    expect(cards(wrapper)).toHaveLength(7);
  });

  it('opens the project of a tapped card', async () => {
    const { t, wrapper } = await onRealService();
    await confirm(wrapper, '样例盘3');
    await screenEl(wrapper).find('.project-card').trigger('click');
    expect(t.nav.top()!.route.path).toBe('/subpkg/pages/building-detail/building-detail');
    expect(t.nav.top()!.query.projectId).toMatch(/^\d+$/);
  });
});

describe('search history on the search screen', () => {
  it('records confirmed terms, newest first, and shows them while the bar is empty', async () => {
    const { t, wrapper } = await onRealService({ 'search-list': ['旧词'] });
    expect(terms(wrapper)).toEqual(['旧词']);
    await confirm(wrapper, '样例盘4');
    expect(terms(wrapper)).toEqual([]);
    // Blank terms search everything and leave no empty pill behind.
    await confirm(wrapper, '   ');
    await confirm(wrapper, '');
    expect(terms(wrapper)).toEqual(['样例盘4', '旧词']);
    expect(t.platform.storage.get('search-list')).toEqual(['样例盘4', '旧词']);
    await confirm(wrapper, '旧词');
    await confirm(wrapper, '');
    expect(terms(wrapper)).toEqual(['旧词', '样例盘4']);
  });

  it('a tapped term is searched again and moves to the front', async () => {
    const { t, wrapper } = await onRealService({ 'search-list': ['样例盘5', '样例盘6'] });
    await screenEl(wrapper).findAll('.sb-term')[1].trigger('click');
    await settle();
    expect(screenEl(wrapper).find('input').element.value).toBe('样例盘6');
    expect(listBodies(t).at(-1)).toMatchObject({ pageNum: 1, projectName: '样例盘6' });
    expect(t.platform.storage.get('search-list')).toEqual(['样例盘6', '样例盘5']);
  });

  it('removes one term, then clears all after the resident agrees', async () => {
    const { t, wrapper } = await onRealService({ 'search-list': ['甲', '乙', '丙'] });
    await screenEl(wrapper).find('.sb-history-edit').trigger('click');
    await screenEl(wrapper).findAll('.sb-term')[0].trigger('click');
    await settle();
    expect(terms(wrapper)).toEqual(['乙', '丙']);
    expect(t.platform.storage.get('search-list')).toEqual(['乙', '丙']);

    t.platform.modalAnswer = { confirm: false, cancel: true };
    await screenEl(wrapper).find('.sb-history-action').trigger('click');
    await settle();
    expect(terms(wrapper)).toEqual(['乙', '丙']);
    t.platform.modalAnswer = { confirm: true, cancel: false };
    await screenEl(wrapper).find('.sb-history-action').trigger('click');
    await settle();
    expect(screenEl(wrapper).find('.sb-history').exists()).toBe(false);
    expect(t.platform.storage.get('search-list')).toEqual([]);
  });
});

describe('project search failures and late replies', () => {
  const page = (names: string[]) =>
    envelope('0000', {
      list: names.map((n) => ({ buildingProjectId: n, filingName: n, projectName: '' })),
      total: 1,
    });

  it('shows placeholders while the first page of a term is on its way', async () => {
    const d = deferredTransport();
    const { wrapper } = await openSearch({ transport: d.transport });
    expect(screenEl(wrapper).findAll('.card-skeleton')).toHaveLength(4);
    d.pending.filter((p) => isList(p.req)).forEach((p) => p.resolve(page(['第一个盘'])));
    await settle();
    expect(screenEl(wrapper).find('.card-skeletons').exists()).toBe(false);
    expect(cards(wrapper)).toEqual(['第一个盘']);
  });

  it('a failed page shows the kit failure state and a toast', async () => {
    let fail = false;
    const { t, wrapper } = await openSearch({
      transport: scripted((req) =>
        isList(req)
          ? fail
            ? { status: 500, data: '<html>error</html>' }
            : page(['留下的盘'])
          : envelope('0000', []),
      ),
    });
    expect(cards(wrapper)).toEqual(['留下的盘']);
    fail = true;
    await confirm(wrapper, '会失败');
    expect(screenEl(wrapper).find('.van-list__error-text').text()).toBe('加载失败,点击重新加载');
    expect(t.platform.recorded.toasts.at(-1)?.title).toBeTruthy();
  });

  it('after a failed pull-down the retry starts again from page 1 instead of dropping later pages', async () => {
    let round = 0;
    let fail = false;
    const { t, wrapper } = await openSearch({
      transport: scripted((req) => {
        if (!isList(req)) return envelope('0000', []);
        if (fail) return { status: 500, data: '<html>error</html>' };
        const { pageNum } = req.data as { pageNum: number };
        const size = pageNum === 1 ? 10 : pageNum === 2 ? 3 : 0;
        return page(Array.from({ length: size }, (_, i) => `${round}:${pageNum}:${i}`));
      }),
    });
    await settle();
    expect(cards(wrapper)).toHaveLength(13);
    fail = true;
    const pull = screenEl(wrapper).findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    await settle();
    expect(cards(wrapper).every((c) => c.startsWith('0:'))).toBe(true);
    // A pull-down that failed does not say it succeeded.
    expect(pull.props('successText')).toBe('');
    const retry = screenEl(wrapper).find('.van-list__error-text');
    expect(retry.text()).toBe('加载失败,点击重新加载');
    round = 1;
    fail = false;
    const before = listBodies(t).length;
    await retry.trigger('click');
    await settle();
    await settle();
    expect(
      listBodies(t)
        .slice(before)
        .map((b) => b.pageNum),
    ).toEqual([1, 2]);
    expect(cards(wrapper)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `1:1:${i}`),
      ...Array.from({ length: 3 }, (_, i) => `1:2:${i}`),
    ]);
  });

  it('ends with the term asked for last when the older reply comes later', async () => {
    const d = deferredTransport();
    const { wrapper } = await openSearch({ transport: d.transport });
    const lists = () => d.pending.filter((p) => isList(p.req));
    await confirm(wrapper, '甲');
    await confirm(wrapper, '乙');
    const forTerm = (term: string) =>
      lists().find((p) => (p.req.data as { projectName: string }).projectName === term)!;
    forTerm('乙').resolve(page(['乙盘']));
    await settle();
    forTerm('甲').resolve(page(['甲盘']));
    lists()[0].resolve(page(['全部盘']));
    await settle();
    expect(cards(wrapper)).toEqual(['乙盘']);
  });
});

describe('saving a searched term', () => {
  it('keeps the trimmed term as a saved search, and signed out asks to sign in first', async () => {
    const service = await realService();
    await addProjects(service.apps, 3);
    const token = await demoToken(service.apps);
    const { t, wrapper } = await openSearch({ transport: service.transport, storage: { token } });
    // Nothing to save before a term is searched.
    expect(screenEl(wrapper).find('.save-search').exists()).toBe(false);
    await confirm(wrapper, '  样例盘2 ');
    expect(screenEl(wrapper).find('.sb-keyword').text()).toBe('关键词：样例盘2');
    await screenEl(wrapper).find('.save-search').trigger('click');
    await settle();
    const input = document.querySelector<HTMLInputElement>('input[name="searchName"]')!;
    expect(input.value).toBe('样例盘2');
    document.querySelector<HTMLFormElement>('.save-search-card')!.dispatchEvent(new Event('submit'));
    await settle();
    const rows = await queryAll(service.apps.ctx.db, 'SELECT name, query FROM saved_searches');
    expect(rows.map((r) => ({ name: r.name, query: JSON.parse(String(r.query)) as unknown }))).toEqual([
      { name: '样例盘2', query: { projectName: '样例盘2' } },
    ]);
    expect(t.platform.recorded.toasts.at(-1)?.title).toContain('已订阅此搜索');
    wrapper.unmount();
    document.body.innerHTML = '';

    const out = await openSearch({ transport: service.transport });
    await confirm(out.wrapper, '样例盘2');
    await screenEl(out.wrapper).find('.save-search').trigger('click');
    await settle();
    expect(out.t.nav.top()?.url).toBe('/subpkg/pages/login-page/login-page');
    out.wrapper.unmount();
  });
});
