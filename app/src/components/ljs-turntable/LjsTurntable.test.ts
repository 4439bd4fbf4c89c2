import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp } from '@test/harness.ts';
import LjsTurntable from './LjsTurntable.vue';
import type { Sector } from './turntable.ts';

const list: Sector[] = [0, 1, 2, 3].map((i) => ({
  name: i % 2 ? `奖${i}` : '谢谢参与',
  id: i % 2 ? i : '谢谢参与',
  prop: 9,
  probability: 0.25,
  state: false,
}));

afterEach(() => {
  document.body.innerHTML = '';
});

it('says 请耐心等待 to a second spin while one is running, and reports where it stopped', async () => {
  const t = setupApp();
  const wrapper = mount(LjsTurntable, { props: { list, probabilityTag: true }, attachTo: document.body });
  const wheel = wrapper.vm as unknown as { go(k: number): void };
  wheel.go(3);
  wheel.go(1);
  expect(t.platform.recorded.toasts).toEqual([
    expect.objectContaining({ title: '请耐心等待', duration: 1500 }),
  ]);
  await new Promise((r) => setTimeout(r, 4800));
  expect(wrapper.emitted('getPrize')).toEqual([[{ state: false, id: 3, name: '奖3' }]]);
  // with startPosition (the default) the board turns back to 0 after the result
  await new Promise((r) => setTimeout(r, 30));
  expect((wrapper.find('.wheel-board').element as HTMLElement).style.transform).toBe('rotate(0deg)');
  wrapper.unmount();
}, 15000);
