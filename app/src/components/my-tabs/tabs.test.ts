import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { underlineLeft } from './tabs.ts';
import MyTabs from './MyTabs.vue';

describe('tab strip', () => {
  it('centres the underline under the tab', () => {
    expect(underlineLeft(100, 60, 24)).toBe(118);
  });

  it('emits tabClick, colours the active tab and scrolls the strip 24 px per tab', async () => {
    const w = mount(MyTabs, { props: { tabData: ['全部', { label: '住宅' }, '商业'], defaultIndex: 1 } });
    const scrolls: unknown[] = [];
    (w.element as HTMLElement).scrollTo = ((o: unknown) =>
      void scrolls.push(o)) as typeof Element.prototype.scrollTo;
    const tabs = w.findAll('.my-tabs-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '住宅', '商业']);
    expect(tabs[1]!.attributes('style')).toContain('color: #f94d2a');
    await tabs[2]!.trigger('click');
    expect(w.emitted('tabClick')).toEqual([[2]]);
    expect(scrolls).toEqual([{ left: 48, behavior: 'smooth' }]);
    expect(w.findAll('.my-tabs-tab')[2]!.attributes('aria-selected')).toBe('true');
  });
});
