import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import { closeScreens, openScreen } from '@test/content-screens.ts';

afterEach(closeScreens);

describe('the fixed brand showcases', () => {
  it.each([
    ['/subpkg/pages/new_house_brand/new_house_brand', '新房品牌', 8],
    ['/subpkg/pages/brand-wall/brand-wall', '二手房中介', 0],
  ])(
    '%s shows its slogan, %j, its pictures and the two organisations, and loads nothing',
    async (url, heading, brands) => {
      const o = await openScreen(url);
      const text = o.page().querySelector('.showcase')!.textContent ?? '';
      expect(o.t.platform.recorded.requests).toEqual([]);
      expect(o.page().querySelector('.showcase-slogan')!.children.length).toBe(2);
      expect(o.page().querySelector('h2')!.textContent).toContain(heading);
      expect(text).toMatch(/指导单位：\S+/);
      expect(text).toMatch(/主办单位：\S+/);
      expect(o.page().querySelectorAll('.brand-grid img').length).toBe(brands);
      expect(o.page().querySelectorAll('.showcase button').length).toBe(0);
    },
  );

  it('the exhibition sample loads nothing, and a tab tap only moves the highlight', async () => {
    const o = await openScreen('/subpkg/pages/exhibition-detail/exhibition-detail');
    const tabs = [...o.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    tabs[2]!.click();
    await settle();
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(o.t.platform.recorded.requests).toEqual([]);
    expect(o.t.nav.top()!.route.path).toBe('/subpkg/pages/exhibition-detail/exhibition-detail');
    expect(o.page().textContent).toContain('查看更多 >');
  });
});
