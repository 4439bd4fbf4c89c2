/*
 * Checks the hot-selling list at two levels: the pure functions that build picker entries and list
 * requests, and the mounted screen running against the test service. Screen tests wrap the service
 * transport in an app, mount the route, act through buttons or the bottom handlers, then read the
 * recorded GET requests. Wrappers are collected in a shared array and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/platform/index.ts';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import { entriesOf, listQuery } from './hot-house.ts';

const HOT = '/subpkg/pages/hot-house/hot-house';
const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its wrappers, so the next test doesn't
  // unmount them a second time.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

const page = () => document.querySelector(`[data-route="${HOT}"]`)!;
const lists = (t: TestApp) =>
  // The home tab under this screen posts its own project request; this screen's are GETs.
  t.platform.recorded.requests.filter(
    (r: HttpRequest) => r.url.endsWith('/api/app/building/queryAppBuildingProject') && r.method === 'GET',
  );
/**
 * The five filter fields as they go out when nothing is chosen. They are sent as empty texts, not
 * left out.
 */
const EMPTY = { brand: '', priceType: '', squareMeasure: '', roomType: '', depart: '' };

describe('hot-selling list rules', () => {
  it('puts "全部" first and takes each record key as the value sent', () => {
    expect(entriesOf([{ '1': '中心区' }, { '2': '南苑区' }])).toEqual([
      { value: '', label: '全部' },
      { value: '1', label: '中心区' },
      { value: '2', label: '南苑区' },
    ]);
    // A dictionary that has not loaded still gives a usable picker with the one entry.
    expect(entriesOf(undefined)).toEqual([{ value: '', label: '全部' }]);
  });

  it('sends "全部" as empty texts', () => {
    expect(
      listQuery(0, {
        depart: undefined,
        priceType: undefined,
        roomType: undefined,
        squareMeasure: undefined,
        brand: undefined,
      }),
    ).toEqual({
      pageNum: 0,
      pageSize: 10,
      ...EMPTY,
    });
  });
});

describe('hot-selling list screen', () => {
  it('asks for page 0 by GET with empty filters, then page 1 on reaching the bottom', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, HOT));
    await settle();
    expect(lists(t).map((r) => r.data)).toEqual([{ pageNum: 0, pageSize: 10, ...EMPTY }]);
    // The list is asked for without an Authorization header, as no token was stored.
    expect(lists(t)[0]!.headers?.Authorization).toBeUndefined();
    const first = page().querySelectorAll('.hot-row').length;
    expect(first).toBeGreaterThan(0);
    for (const h of t.nav.top()!.handlers.reachBottom) h();
    await settle();
    expect((lists(t)[1]!.data as { pageNum: number }).pageNum).toBe(1);
    expect(page().querySelectorAll('.hot-row').length).toBeGreaterThanOrEqual(first);
  });

  it('a chosen district is sent by its value and starts again at page 0; "全部" empties it again', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, HOT));
    await settle();
    page().querySelectorAll<HTMLButtonElement>('.hot-picker')[0]!.click();
    await settle();
    // Queried again on each call, because the sheet is closed and opened between uses.
    const options = () => [...document.querySelectorAll<HTMLButtonElement>('.hot-sheet-item')];
    expect(options()[0]!.textContent?.trim()).toBe('全部');
    expect(options().length).toBeGreaterThan(1);
    options()[1]!.click();
    await settle();
    // The last request is the one the choice caused; the first was sent on opening.
    const chosen = lists(t).at(-1)!.data as Record<string, unknown>;
    expect(chosen.pageNum).toBe(0);
    expect(chosen.depart).not.toBe('');
    page().querySelectorAll<HTMLButtonElement>('.hot-picker')[0]!.click();
    await settle();
    options()[0]!.click();
    await settle();
    expect(lists(t).at(-1)!.data).toEqual({ pageNum: 0, pageSize: 10, ...EMPTY });
  });

  it('keeps every page when the bottom is reached again before the last page has answered', async () => {
    const { transport } = await realService();
    // The promise executor runs at once, so release is set before anything calls it, which the "!"
    // tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const pageOf = (r: HttpRequest) =>
      r.method === 'GET' ? (r.data as { pageNum?: number }).pageNum : undefined;
    // Page 1 is slow to answer; everything else answers at once.
    const t = setupApp({
      // Holding only page 1 lets page 2 answer first, the order in which a careless append or
      // overwrite would lose or swap rows.
      transport: async (r) => (pageOf(r) === 1 ? held.then(() => transport(r)) : transport(r)),
    });
    mounted.push(await mountApp(t, HOT));
    await settle();
    const reach = () => {
      for (const h of t.nav.top()!.handlers.reachBottom) h();
    };
    reach();
    await settle();
    // Page 1 is still held here, so this pull must ask for page 2 without waiting.
    reach();
    await settle();
    release();
    await settle();
    expect(lists(t).map(pageOf)).toEqual([0, 1, 2]);
    const names = async (n: number) => {
      // Replays a recorded request straight on the transport to learn which names that page holds.
      const res = await transport({ ...lists(t)[n]!, headers: {} });
      return (res.data as { data: { list: Array<{ projectName: string }> } }).data.list.map(
        (p) => p.projectName,
      );
    };
    const expected = [...(await names(0)), ...(await names(1)), ...(await names(2))];
    const shown = [...page().querySelectorAll('.hot-row-name')].map((e) => e.textContent);
    // Rows must stand in page order 0, 1, 2 although the answers came as 0, 2, 1.
    expect(shown).toEqual(expected);
  });
});
