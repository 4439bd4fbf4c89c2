import { afterEach, describe, expect, it } from 'vitest';
import { closeScreens, openScreen } from '@/features/content/screen-testing.ts';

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
});
