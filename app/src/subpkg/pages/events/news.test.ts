/*
 * Drives the article list screens through the shared screen harness and checks both what they
 * request and what they draw. A test opens a route, acts on it, then compares the recorded CMS
 * requests in sending order with the rows on the page. Some lists fetch a whole column in one
 * request, others page by ten and start over on a pull-down or a tab switch. The opened screens
 * are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import {
  CMS_PATH,
  callsTo,
  closeScreens,
  openScreen,
  pullDown,
  reachBottom,
  topUrl,
  wallCalls,
} from '@test/content-screens.ts';

afterEach(closeScreens);

type Sent = { cmsColumnId: number; status: number; pageNum: number; pageSize: number };
const sent = (t: Parameters<typeof callsTo>[0]) => callsTo(t, CMS_PATH).map((r) => r.data as Sent);
/**
 * Matches both layouts, text rows and cover cells, so one count works whichever layout a tab uses.
 */
const rows = (page: Element) => [...page.querySelectorAll('.article-row, .events-cell')];

describe('the whole-column lists', () => {
  it.each([
    [
      '/subpkg/pages/policy/policy?title=%E6%94%BF%E7%AD%96%E8%A7%A3%E8%AF%BB',
      1,
      '政策解读',
      '政策解读',
      20,
      '查看',
    ],
    [
      '/subpkg/pages/announcement/announcement?title=%E6%9C%80%E6%96%B0%E5%85%AC%E5%91%8A',
      9,
      '最新公告',
      '最新公告',
      20,
      '查看',
    ],
    ['/subpkg/pages/announcement/announcement', 9, '公告列表', '', 20, '查看'],
    ['/pages/policy/policy', 1, '政策解读', '政策解读', null, '查查看'],
  ])('%s lists column %i at once under the title %j', async (url, column, title, heading, notice, label) => {
    const { t, page } = await openScreen(url);
    expect(sent(t)).toEqual([{ cmsColumnId: column, status: 2, pageNum: 1, pageSize: 999 }]);
    expect(t.nav.top()!.title.value).toBe(title);
    // A missing h2 and an empty one both read as '', which is what the address without a title
    // expects.
    expect(page().querySelector('h2')?.textContent?.trim() ?? '').toBe(heading);
    // The notice column only decides between no request for wall 20 (null) and exactly one.
    expect(wallCalls(t, 20).length).toBe(notice === null ? 0 : 1);
    expect(rows(page()).length).toBeGreaterThan(5);
    expect(page().querySelector('.article-row-label')?.textContent).toBe(label);
    expect(page().textContent).not.toContain('草稿');
  });

  it('opens the tapped row as an article of its column', async () => {
    const { t, page } = await openScreen('/subpkg/pages/announcement/announcement');
    (rows(page())[1] as HTMLButtonElement).click();
    await settle();
    expect(topUrl(t)).toMatch(/^\/subpkg\/pages\/detail\/detail\?cmsContentId=\d+&cmsColumnId=9$/);
  });
});

describe('the paged news lists', () => {
  it('industry views: 27 articles load as 10, 10 and 7 and no more, and a pull-down starts again', async () => {
    const { t, page } = await openScreen('/subpkg/pages/industry/industry?title=%E8%A1%8C%E4%B8%9A');
    expect(t.nav.top()!.title.value).toBe('行业');
    expect(page().querySelector('h2')).toBeNull();
    expect(wallCalls(t, 21).length).toBe(1);
    // Two of the four pulls have something to fetch: 10 + 10 + 7 makes 27. The others must send
    // nothing.
    for (let i = 0; i < 4; i++) await reachBottom(t);
    expect(sent(t).map((s) => [s.cmsColumnId, s.pageNum, s.pageSize])).toEqual([
      [6, 1, 10],
      [6, 2, 10],
      [6, 3, 10],
    ]);
    expect(rows(page()).length).toBe(27);
    await pullDown(t);
    expect(rows(page()).length).toBe(10);
    await reachBottom(t);
    expect(sent(t).map((s) => s.pageNum)).toEqual([1, 2, 3, 1, 2]);
  });

  it('events: the first tab is a grid of covers; another tab empties the list and starts its own column at page 1', async () => {
    const { t, page } = await openScreen('/subpkg/pages/events/events');
    const tabs = [...page().querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    expect(tabs.map((b) => b.textContent?.trim())).toEqual(['安居澜城', '展会动态', '市场概览']);
    expect(page().querySelectorAll('.events-cell img').length).toBe(10);
    await reachBottom(t);
    tabs[1]!.click();
    await settle();
    tabs[2]!.click();
    await settle();
    // The bottom pull belongs to column 8, so only that column reaches page 2. The later tabs
    // start at page 1.
    expect(sent(t).map((s) => [s.cmsColumnId, s.pageNum])).toEqual([
      [8, 1],
      [8, 2],
      [0, 1],
      [14, 1],
    ]);
    expect(page().querySelectorAll('.events-cell').length).toBe(0);
    expect(page().querySelector('.article-row-label')?.textContent).toBe('查看');
    // Ten, not more, shows that rows of the earlier tabs were dropped.
    expect(rows(page()).length).toBe(10);
  });
});
