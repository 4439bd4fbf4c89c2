import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import CardBlocks from './CardBlocks.vue';

interface Item {
  id: number;
}
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

function mountList(start: Item[]) {
  const list = ref<Item[]>(start);
  const Host = defineComponent(
    () => () =>
      h('div', [
        h(
          CardBlocks<Item>,
          { items: list.value, itemKey: (it: Item) => String(it.id) },
          {
            default: ({ item, index }: { item: Item; index: number }) => h('b', { 'data-i': index }, item.id),
          },
        ),
      ]),
  );
  return { w: mount(Host), list };
}

describe('card blocks', () => {
  it('holds every card once, in order, four to a block', () => {
    const { w } = mountList(items(0, 10));
    expect(w.findAll('.card-block').map((b) => b.findAll('b').length)).toEqual([4, 4, 2]);
    expect(w.findAll('b').map((b) => [b.text(), b.attributes('data-i')])).toEqual(
      items(0, 10).map((it) => [String(it.id), String(it.id)]),
    );
  });

  it('keeps the cards already drawn when a page is added, filling the last block first', async () => {
    const { w, list } = mountList(items(0, 10));
    const before = w.findAll('b').map((b) => b.element);
    list.value = [...list.value, ...items(10, 20)];
    await nextTick();
    const after = w.findAll('b');
    expect(after).toHaveLength(20);
    expect(after.slice(0, 10).map((b) => b.element)).toEqual(before);
    expect(w.findAll('.card-block').map((b) => b.findAll('b').length)).toEqual([4, 4, 4, 4, 4]);
  });
});
