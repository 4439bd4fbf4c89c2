import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { isLastPage, usePagedList, type PageReply } from './paged.ts';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('the last page', () => {
  it.each([
    ['a full page with more to come', 1, 10, 25, false],
    ['a short page', 3, 5, 25, true],
    ['an empty page', 4, 0, 25, true],
    ['a full page that reaches the total', 2, 10, 20, true],
    ['a full page and no total given', 2, 10, undefined, false],
    ['a total sent as text', 2, 10, '20', true],
    ['a total that is no number', 1, 10, 'x', false],
  ])('%s', (_, pageNum, count, total, last) => {
    const reply = { list: rows(count), total } as PageReply<number>;
    expect(isLastPage(pageNum, 10, reply)).toBe(last);
  });
});

/** A list of `total` numbers served 10 at a time, each reply released by the test. */
function column(total: number) {
  const asked: number[] = [];
  const pending: Array<{ page: number; release: (fail?: boolean) => void }> = [];
  const load = (page: number, size: number) =>
    new Promise<PageReply<number>>((resolve, reject) => {
      asked.push(page);
      pending.push({
        page,
        release: (fail) =>
          fail
            ? reject(new Error('失败'))
            : resolve({
                list: rows(Math.max(0, Math.min(size, total - (page - 1) * size)), (page - 1) * size),
                total,
              }),
      });
    });
  return { asked, pending, load };
}

function host(load: (p: number, s: number) => Promise<PageReply<number>>, clearOnRestart = false) {
  let list!: ReturnType<typeof usePagedList<number>>;
  mount(
    defineComponent({
      setup() {
        list = usePagedList(load, { pageSize: 10, clearOnRestart });
        return () => null;
      },
    }),
  );
  return list;
}

async function releaseAll(c: ReturnType<typeof column>) {
  await flushPromises();
  while (c.pending.length) {
    c.pending.shift()!.release();
    await flushPromises();
  }
}

describe('a paged list', () => {
  it('loads 25 items as 10, 10 and 5 and then asks for no more', async () => {
    const c = column(25);
    const list = host(c.load);
    void list.restart();
    await releaseAll(c);
    for (let i = 0; i < 4; i++) {
      void list.more();
      await releaseAll(c);
    }
    expect(c.asked).toEqual([1, 2, 3]);
    expect(list.items.value).toEqual(rows(25));
    expect(list.ended.value).toBe(true);
  });

  it('after three pages a restart shows page 1 only, and the next page is 2', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.restart();
    await releaseAll(c);
    void list.more();
    await releaseAll(c);
    void list.more();
    await releaseAll(c);
    expect(list.items.value.length).toBe(30);
    void list.restart();
    await releaseAll(c);
    expect(list.items.value).toEqual(rows(10));
    void list.more();
    await releaseAll(c);
    expect(c.asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('asks for one next page at a time while one is on its way', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.restart();
    await releaseAll(c);
    void list.more();
    void list.more();
    await releaseAll(c);
    expect(c.asked).toEqual([1, 2]);
  });

  it('drops a later page that answers after a restart', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.restart();
    await releaseAll(c);
    void list.more();
    await flushPromises();
    void list.restart();
    await flushPromises();
    const [page2, page1] = c.pending.splice(0);
    page1!.release();
    await flushPromises();
    page2!.release();
    await flushPromises();
    expect(list.items.value).toEqual(rows(10));
  });

  it('keeps the list after a failed page and asks for the same page again', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.restart();
    await releaseAll(c);
    void list.more();
    await flushPromises();
    c.pending.shift()!.release(true);
    await flushPromises();
    expect(list.items.value).toEqual(rows(10));
    expect(list.loading.value).toBe(false);
    void list.more();
    await releaseAll(c);
    expect(c.asked).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual(rows(20));
  });

  it.each([
    [false, 10],
    [true, 0],
  ])('with clearing at restart %s, shows %i items while page 1 is on its way', async (clear, shown) => {
    const c = column(40);
    const list = host(c.load, clear);
    void list.restart();
    await releaseAll(c);
    void list.restart();
    await flushPromises();
    expect(list.items.value.length).toBe(shown);
  });
});
