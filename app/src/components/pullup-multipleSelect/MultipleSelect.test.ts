import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MultipleSelect from './MultipleSelect.vue';
import { preMark, unmarked, type PanelOption } from './marks.ts';

const opts = (...values: unknown[]): PanelOption[] =>
  values.map((v) => ({ value: v, label: `L${String(v)}` }));
const unit = opts('u1', 'u2', 'u3');
const total = opts('t1', 't2');

async function openPanel(props: Record<string, unknown>) {
  const wrapper = mount(MultipleSelect, { props: { ...props, value: false } });
  await wrapper.setProps({ value: true });
  await flushPromises();
  return wrapper;
}

async function reopen(wrapper: Awaited<ReturnType<typeof openPanel>>, props: Record<string, unknown> = {}) {
  await wrapper.setProps({ ...props, value: false });
  await wrapper.setProps({ value: true });
  await flushPromises();
}

const options = (w: Awaited<ReturnType<typeof openPanel>>) => w.findAll('.ms-option');
const marked = (w: Awaited<ReturnType<typeof openPanel>>) =>
  options(w)
    .filter((o) => o.classes('is-on'))
    .map((o) => o.text());
const lastConfirm = (w: Awaited<ReturnType<typeof openPanel>>) => w.emitted('confirm')?.at(-1);

describe('multipleSelect pre-marking', () => {
  it.each([
    ['a text marks only the text option', opts('1', 2, 3), ['1'], [true, false, false]],
    ['"1" does not mark the number 1', opts(1, '2'), ['1'], [false, false]],
    [
      'a disabled option is never marked',
      [{ value: 'a', disabled: true }, { value: 'b' }],
      ['a', 'b'],
      [false, true],
    ],
    ['an empty text marks the "all" option', opts('1', '0', ''), [''], [false, false, true]],
  ])('%s', (_, list, values, expected) => {
    expect(preMark(list, unmarked(list), values, 'value')).toEqual(expected);
  });

  it('never unmarks what is already marked', () => {
    expect(preMark(unit, [true, false, false], ['u3'], 'value')).toEqual([true, false, true]);
  });

  it('an option list replaced while closed loses its marks and takes the new pre-marks', async () => {
    const w = await openPanel({ data: unit, LightText: ['单价'] });
    await options(w)[0].trigger('click');
    await w.find('.ms-confirm').trigger('click');
    await reopen(w, { data: opts('x', 'y'), defaultSelected: ['y'] });
    expect(marked(w)).toEqual(['Ly']);
  });
});

describe('multipleSelect in multi-select mode', () => {
  it('reports the marked options in list order with the category showing', async () => {
    const w = await openPanel({ data: unit, dataSecond: total, LightText: ['单价', '总价'] });
    await options(w)[2].trigger('click');
    await options(w)[0].trigger('click');
    await w.findAll('.ms-cat')[1].trigger('click');
    await options(w)[1].trigger('click');
    await w.find('.ms-confirm').trigger('click');
    expect(lastConfirm(w)).toEqual([[unit[0], unit[2]], [total[1]], 1]);
    expect(w.emitted('update:value')?.at(-1)).toEqual([false]);
    expect(w.emitted('input')?.at(-1)).toEqual([false]);
    expect(w.emitted('change')?.at(-1)).toEqual([false]);
  });

  it('a disabled option cannot be marked by a tap', async () => {
    const w = await openPanel({
      data: [{ value: 'a', label: 'A', disabled: true }, ...unit],
      LightText: ['x'],
    });
    await options(w)[0].trigger('click');
    await w.find('.ms-confirm').trigger('click');
    expect(lastConfirm(w)).toEqual([[], [], 0]);
  });

  it('reset followed by confirm reports two empty lists and category 0', async () => {
    const w = await openPanel({
      data: unit,
      dataSecond: total,
      LightText: ['单价', '总价'],
      defaultSelected: ['u1'],
      defaultSelectedSecond: ['t2'],
      leftSelected: 1,
    });
    await w.find('.ms-reset').trigger('click');
    expect(w.find('.ms-cat.is-on').text()).toBe('单价');
    await w.find('.ms-confirm').trigger('click');
    expect(lastConfirm(w)).toEqual([[], [], 0]);
  });

  it.each([
    ['the first marked option', ['u2', 'u3'], unit[1]],
    ['an empty record', [], {}],
  ])('with another mode reports %s', async (_, defaults, expected) => {
    const w = await openPanel({ data: unit, mode: 'single', defaultSelected: defaults });
    await w.find('.ms-confirm').trigger('click');
    expect(lastConfirm(w)).toEqual([expected]);
  });

  it('hides the reset button when told to', async () => {
    const w = await openPanel({ data: unit, Reset: false });
    expect(w.find('.ms-reset').exists()).toBe(false);
    expect(w.find('.ms-confirm').exists()).toBe(true);
  });
});

describe('multipleSelect in single-select mode', () => {
  it('tapping the seventh of seven reports it and closes without confirm buttons', async () => {
    const seven = opts(1, 2, 3, 4, 5, 6, 7);
    const w = await openPanel({ data: seven, selectSingle: true, defaultSelected: [2] });
    expect(w.find('.ms-foot').exists()).toBe(false);
    await options(w)[6].trigger('click');
    expect(lastConfirm(w)).toEqual([[seven[6]]]);
    expect(w.emitted('update:value')?.at(-1)).toEqual([false]);
    await reopen(w);
    expect(marked(w)).toEqual(['L7']);
  });
});

describe('multipleSelect backdrop', () => {
  it('puts back the marks of both lists taken at opening', async () => {
    const w = await openPanel({
      data: unit,
      dataSecond: total,
      LightText: ['单价', '总价'],
      defaultSelected: ['u1'],
    });
    await options(w)[1].trigger('click');
    await w.findAll('.ms-cat')[1].trigger('click');
    await options(w)[0].trigger('click');
    await w.find('[data-test="mask"]').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
    await reopen(w);
    expect(marked(w)).toEqual(['Lu1']);
    await w.findAll('.ms-cat')[1].trigger('click');
    expect(marked(w)).toEqual([]);
  });

  it('reopening with leftSelected 0 after a backdrop tap on the second category shows the first list', async () => {
    const w = await openPanel({ data: unit, dataSecond: total, LightText: ['单价', '总价'] });
    await w.findAll('.ms-cat')[1].trigger('click');
    await w.find('[data-test="mask"]').trigger('click');
    await reopen(w, { leftSelected: 0 });
    expect(options(w).map((o) => o.text())).toEqual(['Lu1', 'Lu2', 'Lu3']);
  });

  it('does nothing when the backdrop may not close', async () => {
    const w = await openPanel({ data: unit, maskCloseAble: false });
    await w.find('[data-test="mask"]').trigger('click');
    expect(w.emitted('cancel')).toBeUndefined();
    expect(w.find('.ms').isVisible()).toBe(true);
  });
});

describe('multipleSelect layout', () => {
  it('without category labels shows the first list across the whole width, without check boxes', async () => {
    const w = await openPanel({ data: unit });
    expect(w.find('.ms-left').exists()).toBe(false);
    expect(w.find('.ms-right').classes()).toContain('is-full');
    expect(w.find('.ms-check').exists()).toBe(false);
  });

  it('with two labels and an empty second list, category 1 shows "暂无数据~"', async () => {
    const w = await openPanel({ data: unit, LightText: ['单价', '总价'] });
    expect(w.findAll('.ms-check')).toHaveLength(3);
    await w.findAll('.ms-cat')[1].trigger('click');
    expect(w.find('.ms-empty').text()).toBe('暂无数据~');
  });

  it('an empty first list shows nothing', async () => {
    const w = await openPanel({ data: [] });
    expect(w.find('.ms-right').text()).toBe('');
  });

  it('follows leftSelected while open', async () => {
    const w = await openPanel({ data: unit, dataSecond: total, LightText: ['单价', '总价'] });
    await w.setProps({ leftSelected: 1 });
    expect(options(w).map((o) => o.text())).toEqual(['Lt1', 'Lt2']);
  });
});
