import { afterEach, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import { CMS_PATH, WALL_PATH, closeScreens, openScreen } from '@test/content-screens.ts';

afterEach(closeScreens);

const FAILED = '加载失败,请检查网络后重试';

// The real service behind each screen; the list's own request answers a 500 page or times
// out, what the service would not do on request, until 重新加载 is tapped.
it.each([
  { url: '/subpkg/pages/city-services/citylist', path: CMS_PATH, row: '.city-cell', notEmpty: '敬请期待' },
  { url: '/subpkg/pages/video-img/video-img', path: CMS_PATH, row: '.showcase-item', notEmpty: '敬请期待' },
  { url: '/subpkg/pages/policy/policy', path: CMS_PATH, row: '.article-row' },
  { url: '/subpkg/pages/industry/industry', path: CMS_PATH, row: '.article-row', how: 'timeout' },
  { url: '/pages/consult/consult', path: WALL_PATH, row: '.consult-pic', tab: true },
  { url: '/subpkg/pages/agency/agency', path: WALL_PATH, row: '.wall-grid-cell', how: 'timeout' },
])(
  '$url says a failed first page and loads it on 重新加载',
  async ({ url, path, row, notEmpty, tab, how }) => {
    let failing = true;
    const o = await openScreen(url, {
      tab,
      wrap: (real) => (req) =>
        failing && new URL(req.url).pathname === path
          ? how === 'timeout'
            ? Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' })
            : Promise.resolve({ status: 500, data: '<html>error</html>' })
          : real(req),
    });
    await settle(5);
    const note = o.page().querySelector('.load-failed');
    expect(note?.textContent).toContain(FAILED);
    if (notEmpty) expect(o.page().textContent).not.toContain(notEmpty);
    failing = false;
    note!.querySelector('button')!.click();
    const end = Date.now() + 5000;
    while (!o.page().querySelector(row) && Date.now() < end) await settle(1);
    expect(o.page().querySelectorAll(row).length).toBeGreaterThan(0);
    expect(o.page().querySelector('.load-failed')).toBeNull();
  },
);
