import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MySearch from './MySearch.vue';

describe('mySearch', () => {
  it('keeps the text with the host and emits input, search and clear', async () => {
    const w = mount(MySearch, {
      props: { isShowInput: true, placeholderText: '请输入楼盘名称', modelValue: '' },
    });
    const input = w.get('input');
    expect(input.attributes('placeholder')).toBe('请输入楼盘名称');
    await input.setValue('滨江');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['滨江']);
    expect(w.emitted('input')?.at(-1)).toEqual(['滨江']);
    await w.setProps({ modelValue: '滨江' });
    await w.get('form').trigger('submit');
    expect(w.emitted('search')).toEqual([['滨江']]);
    await w.get('.my-search-clear').trigger('click');
    expect(w.emitted('clear')).toHaveLength(1);
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['']);
  });

  it('shows a static box of the configured height without an input', () => {
    const w = mount(MySearch, {
      props: { placeholderText: '请输入您要搜索的楼盘', config: { height: 40, textColor: '#aaa' } },
    });
    expect(w.find('input').exists()).toBe(false);
    expect(w.get('.is-static').attributes('style')).toContain('height: 40px');
    expect(w.text()).toContain('请输入您要搜索的楼盘');
  });
});
