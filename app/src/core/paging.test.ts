import { describe, expect, it } from 'vitest';
import { mergeBy, PageList } from './paging.ts';

/**
 * Runs a script against a list: `rN` requests page N, `m` the next page, `c` clears;
 * `sN` settles the newest request of page N with items "Na", "Nb", `fN` fails it.
 * `sN.K` / `fN.K` answer the K-th request of page N instead (its items end in K).
 */
function play(script: string, options: ConstructorParameters<typeof PageList<string>>[0] = {}) {
  const list = new PageList<string>(options);
  const tickets: ReturnType<PageList<string>['first']>[] = [];
  for (const step of script.split(' ')) {
    const [op, arg] = [step[0], step.slice(1)];
    if (op === 'm') tickets.push(list.more());
    else if (op === 'r') tickets.push(list.request(Number(arg)));
    else if (op === 'c') list.clear();
    else {
      // the newest request of that page
      const ticket = tickets.filter((t) => t.page === Number(arg.split('.')[0])).at(-1)!;
      const nth = arg.includes('.')
        ? tickets.filter((t) => t.page === ticket.page)[Number(arg.split('.')[1])]
        : ticket;
      if (op === 's')
        list.settle(
          nth,
          [`${ticket.page}a`, `${ticket.page}b`].map((x) => x + (arg.split('.')[1] ?? '')),
        );
      else list.fail(nth);
    }
  }
  return list;
}

describe('paged list', () => {
  it.each([
    ['pages in order', 'r1 s1 m s2 m s3', ['1a', '1b', '2a', '2b', '3a', '3b'], 4],
    ['a later page waits for the one before it', 'r1 s1 m m s3', ['1a', '1b'], 4],
    ['and shows once the gap is filled', 'r1 s1 m m s3 s2', ['1a', '1b', '2a', '2b', '3a', '3b'], 4],
    ['nothing shows before page 1', 'r1 m s2', [], 3],
    ['a failed page is asked for again', 'r1 s1 m f2', ['1a', '1b'], 2],
    [
      'after a failure past a loaded page, that page is not asked again',
      'r1 s1 m m s3 f2 m s2',
      ['1a', '1b', '2a', '2b', '3a', '3b'],
      4,
    ],
    [
      'a failed first page keeps what was shown, and is asked for again',
      'r1 s1 m s2 r1 f1',
      ['1a', '1b', '2a', '2b'],
      1,
    ],
    [
      'page 1 starts a new round: the old round keeps showing until it comes',
      'r1 s1 m s2 r1',
      ['1a', '1b', '2a', '2b'],
      2,
    ],
    ['page 1 replaces the list', 'r1 s1 m s2 r1 s1', ['1a', '1b'], 2],
    ["an older round's failure does not move the newer one back", 'r1 m r1 s1 m m f2.0', ['1a', '1b'], 4],
  ])('%s', (_name, script, items, next) => {
    const list = play(script);
    expect(list.items).toEqual(items);
    expect(list.nextPage).toBe(next);
  });

  it.each([
    ['a reply of the older round is dropped', 'r1 r1 s1.0', []],
    ['the newer round is kept when the older reply comes last', 'r1 r1 s1.1 s1.0', ['1a1', '1b1']],
    ["an older round's later page is dropped too", 'r1 s1 m r1 s1 s2', ['1a', '1b']],
    ['clear empties the list and drops what was on its way', 'r1 s1 m c s2', []],
  ])('%s', (_name, script, items) => {
    expect(play(script).items).toEqual(items);
  });

  it('counts from page 0 where the screen does', () => {
    const list = play('r0 s0 m s1', { firstPage: 0 });
    expect(list.items).toEqual(['0a', '0b', '1a', '1b']);
    expect(list.nextPage).toBe(2);
  });

  it('merges pages through the given rule: an item already shown is not added twice', () => {
    const list = new PageList<{ id: number }>({ merge: mergeBy((x) => x.id) });
    const one = list.first();
    const two = list.more();
    list.settle(two, [{ id: 2 }, { id: 3 }]);
    list.settle(one, [{ id: 1 }, { id: 2 }]);
    expect(list.items.map((x) => x.id)).toEqual([1, 2, 3]);
  });
});

describe('merging by key', () => {
  it('replaces on the first page and appends later ones without repeating an item', () => {
    const p = (id: number) => ({ buildingProjectId: id });
    const merge = mergeBy((x: { buildingProjectId: number }) => x.buildingProjectId);
    expect(merge([p(1)], true, [p(2)])).toEqual([p(2)]);
    expect(merge([p(1), p(2)], false, [p(2), p(3)])).toEqual([p(1), p(2), p(3)]);
  });
});
