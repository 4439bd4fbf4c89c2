// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, settle } from '@test/harness.ts';
import { CMS_PATH, callsTo, closeScreens, openScreen } from '@test/content-screens.ts';
import { queryOne } from '@test/service.ts';

afterEach(closeScreens);

/**
 * Each unwanted piece has its own check below, and the plain paragraph shows that ordinary text
 * survives. The script would set __hit to 1 and the image handler to 2, so the value tells which
 * one ran.
 */
const HOSTILE =
  '<p>正文</p><script>window.__hit=1</script><img src="x" onerror="window.__hit=2">' +
  '<div style="position:fixed;inset:0;z-index:9999">盖住屏幕</div><a href="javascript:alert(1)">链接</a>';

describe('the article screen', () => {
  it('shows the title, the source and time, and the body as rich text', async () => {
    const { t, page, apps } = await openScreen(
      '/subpkg/pages/detail/detail?cmsContentId=10001&cmsColumnId=1',
    );
    // Reads the expected texts from the service's own database, so the test holds when the seeded
    // article's wording changes.
    const row = (await queryOne(
      apps.ctx.db,
      'SELECT title, source, create_time FROM cms_contents WHERE cms_content_id = 10001',
    )) as { title: string; source: string; create_time: string };
    // Ids stay strings because they come from the route's query, while status and paging are
    // numbers. Comparing the whole list also fixes the number of requests at one.
    expect(callsTo(t, CMS_PATH).map((r) => r.data)).toEqual([
      { cmsColumnId: '1', status: 2, pageNum: 1, pageSize: 10, cmsContentId: '10001' },
    ]);
    expect(page().querySelector('.detail-title')!.textContent).toBe(row.title);
    expect(page().querySelector('.detail-meta')!.textContent).toContain(`来源：${row.source}`);
    expect(page().querySelector('.detail-meta')!.textContent).toContain(row.create_time);
    expect(page().querySelectorAll('.rich-text p').length).toBeGreaterThan(1);
    expect(page().querySelector<HTMLImageElement>('.rich-text img')?.getAttribute('loading')).toBe('lazy');
  });

  it('says an article that is not there, and one that failed with 重新加载', async () => {
    const missing = await openScreen('/subpkg/pages/detail/detail?cmsContentId=99999999&cmsColumnId=1');
    expect(missing.page().querySelector('.detail-missing')?.textContent).toBe('未找到该文章');
    expect(missing.page().querySelector('.detail-title')!.textContent).toBe('');
    // The same route is opened again below, so the first screen is closed before its elements can
    // be confused with the second's.
    closeScreens();

    // A 500 page is what the service would not send on request: scripted.
    let failing = true;
    // wrap receives the real transport and returns the one the app will use: the article query
    // gets the scripted reply, other requests pass through.
    const o = await openScreen('/subpkg/pages/detail/detail?cmsContentId=10001&cmsColumnId=1', {
      wrap: (real) => (req) =>
        failing && new URL(req.url).pathname === CMS_PATH
          ? Promise.resolve({ status: 500, data: '<html>error</html>' })
          : real(req),
    });
    expect(o.page().querySelector('.load-failed')?.textContent).toContain('加载失败');
    // The flag is read at each request, so clearing it lets the retry button reach the service
    // without reopening the screen.
    failing = false;
    o.page().querySelector<HTMLButtonElement>('.load-failed button')!.click();
    await settle(5);
    expect(o.page().querySelector('.load-failed')).toBeNull();
    expect(o.page().querySelector('.detail-title')!.textContent).not.toBe('');
  });

  it('draws a hostile body without its script, handler, covering block or script link', async () => {
    const { page } = await openScreen('/subpkg/pages/detail/detail?cmsContentId=1&cmsColumnId=1', {
      wrap: (real) => async (req) =>
        new URL(req.url).pathname === CMS_PATH
          ? envelope('0000', {
              list: [{ title: '标题', source: '来源', createTime: '', content: HOSTILE }],
              total: 1,
            })
          : real(req),
    });
    const body = page().querySelector('.rich-text')!;
    expect(body.textContent).toContain('正文');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    // The block itself may stay. The fallback to an empty string covers a div or a style that was
    // removed altogether.
    expect(body.querySelector('div')?.getAttribute('style') ?? '').not.toMatch(/position|z-index/);
    // The link must still be there as an element, as its text belongs to the article; just its
    // address has to go.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false);
    // Looks at the effect as well as the markup: a handler could have run before it was stripped.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('opens a link of the body in a web page screen of its own, leaving the article as it was', async () => {
    // The body writes the address with &amp;, which HTML parsing turns into a plain &. The address
    // handed to the web page screen must therefore contain x=1&y=2, encoded once as a whole.
    const { t, page } = await openScreen('/subpkg/pages/detail/detail?cmsContentId=1&cmsColumnId=1', {
      wrap: (real) => async (req) =>
        new URL(req.url).pathname === CMS_PATH
          ? envelope('0000', {
              list: [
                {
                  title: '标题',
                  source: '来源',
                  createTime: '',
                  content: '<p><a href="https://a.cn/p?x=1&amp;y=2">原文</a></p>',
                },
              ],
              total: 1,
            })
          : real(req),
    });
    page().querySelector<HTMLAnchorElement>('.rich-text a')!.click();
    await settle();
    expect(t.nav.top()!.url).toBe(
      `/subpkg/pages/webpage/webpage?url=${encodeURIComponent('https://a.cn/p?x=1&y=2')}`,
    );
  });

  // The last column is the number of article queries. Without a content id the screen asks
  // nothing; for an unknown article or a draft it asks once and shows neither title nor body.
  it.each([
    ['no article named', '/subpkg/pages/detail/detail?cmsColumnId=1', 0],
    ['an article that is not there', '/subpkg/pages/detail/detail?cmsContentId=99999&cmsColumnId=1', 1],
    ['a draft', '/subpkg/pages/detail/detail?cmsContentId=10013&cmsColumnId=1', 1],
  ])('stays empty for %s', async (_, url, calls) => {
    const { t, page } = await openScreen(url);
    // The count separates an empty screen that did not ask from one whose query found nothing.
    expect(callsTo(t, CMS_PATH).length).toBe(calls);
    expect(page().querySelector('.detail-title')!.textContent).toBe('');
    expect(page().querySelector('.rich-text')!.textContent).toBe('');
  });
});
