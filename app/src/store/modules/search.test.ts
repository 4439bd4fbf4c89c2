import { describe, expect, it } from 'vitest';
import { settle, setupApp } from '@test/harness.ts';
import { useSearchStore } from './search.ts';

const T = (n: number) => `T${n}`;

function history(storage?: Record<string, unknown>) {
  const t = setupApp({ storage });
  return { t, store: useSearchStore(), saved: () => t.platform.storage.get('search-list') };
}

describe('search history', () => {
  it('keeps the 10 newest terms and moves a repeated term to the front', async () => {
    const { store, saved } = history();
    for (let n = 1; n <= 12; n++) {
      store.addSearchData(T(n));
      expect(store.searchData).toHaveLength(Math.min(n, 10));
    }
    expect(store.searchData).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map(T));
    store.addSearchData('T5');
    expect(store.searchData).toEqual([5, 12, 11, 10, 9, 8, 7, 6, 4, 3].map(T));
    await settle(1);
    expect(saved()).toEqual(store.searchData);
  });

  it('keeps a term without the spaces around it, and ignores an empty or blank one', async () => {
    const { store, saved } = history({ 'search-list': ['梧桐府', '澜岸'] });
    store.addSearchData('');
    store.addSearchData('  ');
    store.addSearchData('梧桐府 ');
    store.addSearchData('\u3000澜岸');
    store.addSearchData(' 云璟 府 ');
    expect(store.searchData).toEqual(['云璟 府', '澜岸', '梧桐府']);
    await settle(1);
    expect(saved()).toEqual(store.searchData);
  });

  it('merges stored terms that differ only in spaces around them', () => {
    const { store } = history({ 'search-list': ['梧桐府 ', '梧桐府', ' ', '澜岸', ' 澜岸 '] });
    expect(store.searchData).toEqual(['梧桐府', '澜岸']);
  });

  it('removes the newest term at position 0, and clearing stores an empty list', async () => {
    const { store, saved } = history({ 'search-list': ['甲', '乙', '丙'] });
    store.removeSearchData(0);
    await settle(1);
    expect(saved()).toEqual(['乙', '丙']);
    store.removeAllSearchData();
    await settle(1);
    expect(store.searchData).toEqual([]);
    expect(saved()).toEqual([]);
  });

  it.each([
    ['absent', undefined, []],
    ['empty', '""', []],
    ['not a list', '{"a":1}', []],
    ['unreadable', '{bad json', []],
    ['a list with a number in it', '[1,"甲"]', ['甲']],
  ])('starts from a stored entry that is %s', (_, raw, expected) => {
    const t = setupApp();
    if (raw !== undefined) t.platform.recorded.storage.set('search-list', raw);
    expect(useSearchStore().searchData).toEqual(expected);
  });
});
