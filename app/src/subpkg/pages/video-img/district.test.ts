// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screenDrawn } from '@test/harness.ts';
import { CMS_PATH, callsTo, closeScreens, openScreen, topUrl } from '@test/content-screens.ts';
import { exec } from '@test/service.ts';

afterEach(closeScreens);

describe('the district showcase', () => {
  it('shows one picture per district and opens its details with the district text in the address', async () => {
    const o = await openScreen('/subpkg/pages/video-img/video-img');
    expect(callsTo(o.t, CMS_PATH).map((r) => r.data)).toEqual([
      { cmsColumnId: 5, status: 2, pageNum: 1, pageSize: 99 },
    ]);
    const items = o.page().querySelectorAll<HTMLButtonElement>('.showcase-item');
    expect(items.length).toBe(8);
    expect(o.page().querySelector('.my-bottom')).not.toBeNull();
    items[0]!.click();
    await screenDrawn(o.t);
    const query = new URLSearchParams(topUrl(o.t).split('?')[1]);
    expect(topUrl(o.t).startsWith('/subpkg/pages/video-img/video-detail?')).toBe(true);
    expect(query.get('title')).toBe(items[0]!.getAttribute('aria-label'));
    expect(query.get('content')).toMatch(/^<p/);
    expect(o.t.nav.top()!.title.value).toBe('区域详情');
    expect(
      document.querySelector('[data-route="/subpkg/pages/video-img/video-detail"] .rich-text p'),
    ).not.toBeNull();
  });

  it('says "敬请期待" over the footer when there is no district', async () => {
    const o = await openScreen('/subpkg/pages/video-img/video-img', {
      prepare: async (apps) =>
        await exec(apps.ctx.db, 'UPDATE cms_contents SET status = 1 WHERE cms_column_id = 5'),
    });
    expect(o.page().querySelector('.showcase-soon')!.textContent).toBe('敬请期待');
    expect(o.page().querySelector('.my-bottom')).not.toBeNull();
  });
});

describe('district details', () => {
  const detail = (content: string) => `/subpkg/pages/video-img/video-detail?title=x&content=${content}`;

  it.each([
    ['encoded once', encodeURIComponent('<p>入住率100%</p>')],
    ['with a bare "%"', '<p>入住率100%</p>'],
  ])('shows "100%%" unchanged from a text %s', async (_, content) => {
    const o = await openScreen(detail(content));
    expect(o.page().querySelector('.rich-text')!.textContent).toBe('入住率100%');
    expect(o.t.nav.top()!.title.value).toBe('区域详情');
  });

  it('draws the text through the sanitiser', async () => {
    const hostile = encodeURIComponent(
      '<p>片区</p><img src="x" onerror="alert(1)"><div style="position:fixed;z-index:99">盖住</div><script>alert(1)</script>',
    );
    const o = await openScreen(detail(hostile));
    const body = o.page().querySelector('.rich-text')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(body.querySelector('div')!.getAttribute('style') ?? '').not.toMatch(/position|z-index/);
  });
});
