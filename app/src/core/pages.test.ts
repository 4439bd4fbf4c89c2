/*
 * Checks how a paged list asks for pages, joins their replies and learns that it has ended.
 * `column` plays the service and holds every request until the test releases it, so replies can be
 * reordered, failed or left hanging. `host` runs `usePages` inside a mounted component, and the
 * tests drive the list it returns. Releasing a request only settles its promise; the flush that
 * follows lets the list take in the reply before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { isLastPage, usePages, type PageLoader, type PageReply, type PagesOptions } from './paging.ts';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('the last page', () => {
  // Columns are page number, items in the reply, total and expected answer, at 10 per page. Page 2
  // of 20 is last because 2 * 10 reaches 20; page 1 of 25 is not, since 10 is below 25.
  it.each([
    ['a full page with more to come', 1, 10, 25, false],
    ['a short page', 3, 5, 25, true],
    ['an empty page', 4, 0, 25, true],
    ['a full page that reaches the total', 2, 10, 20, true],
    ['a full page and no total given', 2, 10, undefined, false],
    ['a total sent as text', 2, 10, '20', true],
    ['a total that is no number', 1, 10, 'x', false],
  ])('%s', (_, pageNum, count, total, last) => {
    // The cast lets a total be text: '20' converts to 20, while 'x' becomes NaN and counts as no
    // total.
    const reply = { list: rows(count), total } as PageReply<number>;
    expect(isLastPage(pageNum, 10, reply)).toBe(last);
  });
});

/** A list of `total` numbers served 10 at a time, each reply released by the test. */
function column(total: number) {
  // Never shortened, unlike `pending`, so a page asked for twice appears twice.
  const asked: number[] = [];
  const pending: Array<{ page: number; release: (fail?: boolean) => void }> = [];
  const load = (page: number, size: number) =>
    new Promise<PageReply<number>>((resolve, reject) => {
      asked.push(page);
      pending.push({
        page,
        // The item count is kept between 0 and `size`: of 25 items, page 3 gets 25 - 20 = 5 and
        // page 4 gets 0 rather than -5.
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

/**
 * Passing `options` replaces the whole default, `clearOnRestart` included; `{}` gives a list
 * without a page size.
 */
function host(
  load: PageLoader<number>,
  clearOnRestart = false,
  options: PagesOptions<number> = { pageSize: 10, clearOnRestart },
) {
  let list!: ReturnType<typeof usePages<number>>;
  mount(
    defineComponent({
      setup() {
        list = usePages(load, options);
        return () => null;
      },
    }),
  );
  return list;
}

/**
 * Answers the oldest request first and flushes each time, so a request made in response to a reply
 * is answered too.
 */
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
    void list.first();
    await releaseAll(c);
    // Only two of these four calls load anything: page 3 brings 5 items, which sets `ended`, and
    // the other two return at once.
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
    void list.first();
    await releaseAll(c);
    void list.more();
    await releaseAll(c);
    void list.more();
    await releaseAll(c);
    expect(list.items.value.length).toBe(30);
    // The next page was 4 by now; a new round drops the stored pages and sets it back to 2.
    void list.first();
    await releaseAll(c);
    expect(list.items.value).toEqual(rows(10));
    void list.more();
    await releaseAll(c);
    expect(c.asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('asks for one next page at a time while one is on its way', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.first();
    await releaseAll(c);
    void list.more();
    // The first call marks a page as in flight before it waits for the reply, so this one returns
    // without loading.
    void list.more();
    await releaseAll(c);
    expect(c.asked).toEqual([1, 2]);
  });

  it('drops a later page that answers after a restart', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.first();
    await releaseAll(c);
    void list.more();
    await flushPromises();
    void list.first();
    await flushPromises();
    // Requests sit in the order made: page 2 of the old round, then page 1 of the new one.
    const [page2, page1] = c.pending.splice(0);
    page1!.release();
    await flushPromises();
    // Its ticket carries the older `gen`, so the reply is dropped; merged, it would make 20 items.
    page2!.release();
    await flushPromises();
    expect(list.items.value).toEqual(rows(10));
  });

  it('keeps the list after a failed page and asks for the same page again', async () => {
    const c = column(40);
    const list = host(c.load);
    void list.first();
    await releaseAll(c);
    void list.more();
    await flushPromises();
    // Asking for page 2 had moved the next page to 3; the failure moves it back to 2.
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
  ])(
    'with clearing at a new first page %s, shows %i items while page 1 is on its way',
    async (clear, shown) => {
      const c = column(40);
      const list = host(c.load, clear);
      void list.first();
      await releaseAll(c);
      // This second page 1 is never released, so the count is taken while the reply is
      // outstanding.
      void list.first();
      await flushPromises();
      expect(list.items.value.length).toBe(shown);
    },
  );

  it('without a page size, asks ahead and shows the pages in order, and never ends', async () => {
    const c = column(25);
    // With no page size the list passes 0 to its loader, so the wrapper supplies 10 itself.
    const list = host((page) => c.load(page, 10), false, {});
    void list.first();
    await releaseAll(c);
    void list.more();
    void list.more();
    await flushPromises();
    const [page2, page3] = c.pending.splice(0);
    // Page 3 is stored but stays hidden, because the run of pages stops at the missing page 2.
    page3!.release();
    await flushPromises();
    expect(list.items.value).toEqual(rows(10));
    page2!.release();
    await flushPromises();
    expect([c.asked, list.items.value, list.ended.value]).toEqual([[1, 2, 3], rows(25), false]);
  });

  it.each([
    ['a reply without a list', async () => null],
    ['a rejection', async () => Promise.reject(new Error('失败'))],
  ])('counts %s as a failed first page, said while nothing is shown', async (_name, load) => {
    const list = host(load, false, {});
    // Awaiting is fine even for the rejection, since `usePages` catches it and the promise still
    // resolves.
    await list.first();
    expect([list.items.value, list.answered.value, list.loaded.value, list.failed.value]).toEqual([
      [],
      true,
      false,
      true,
    ]);
  });
});
