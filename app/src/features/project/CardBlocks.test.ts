import { describe, expect, it } from 'vitest';
import * as Vue from 'vue';
import { defineComponent, nextTick, ref, type Component, type RenderFunction } from 'vue';
import { compileTemplate } from 'vue/compiler-sfc';
import { mount } from '@vue/test-utils';
import CardBlocks from './CardBlocks.vue';

interface Item {
  id: number;
}
const key = (it: Item) => String(it.id);
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

// A host written as a template, as the lists are: only a compiled template tells Vue which slots
// depend on nothing but their scope, and so which parts of a list it need not draw again.
const { code } = compileTemplate({
  source: `<div><CardBlocks v-slot="{ item, index }" :items="list" :item-key="key"><b :data-i="index">{{ draw(item) }}</b></CardBlocks></div>`,
  filename: 'host.vue',
  id: 'host',
  compilerOptions: { mode: 'function' },
});
const render = new Function('Vue', code)(Vue) as RenderFunction;

function mountList(start: Item[]) {
  const list = ref<Item[]>(start);
  const mark = ref('');
  const drawnIds: number[] = [];
  const draw = (item: Item) => {
    drawnIds.push(item.id);
    return `${item.id}${mark.value}`;
  };
  const Host = defineComponent({
    components: { CardBlocks: CardBlocks as unknown as Component },
    setup: () => ({ list, key, draw }),
    render,
  });
  return { w: mount(Host), list, mark, drawnIds };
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

  it('draws only the new cards when a page is added, and every card again when what they show changes', async () => {
    const { w, list, mark, drawnIds } = mountList(items(0, 10));
    drawnIds.length = 0;
    list.value = [...list.value, ...items(10, 20)];
    await nextTick();
    // the last block of the first page takes two new cards and is drawn again whole
    expect(drawnIds.sort((a, b) => a - b)).toEqual([8, 9, ...items(10, 20).map((it) => it.id)]);

    drawnIds.length = 0;
    mark.value = '*';
    await nextTick();
    expect(drawnIds).toHaveLength(20);
    expect(w.findAll('b').every((b) => b.text().endsWith('*'))).toBe(true);

    // a list replaced by one of other cards is drawn anew
    list.value = items(100, 103);
    await nextTick();
    expect(w.findAll('b').map((b) => b.text())).toEqual(['100*', '101*', '102*']);
  });
});
