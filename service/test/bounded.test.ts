/*
 * Checks a map that drops its least recently used entries once their summed cost exceeds a budget.
 */
import { describe, expect, it } from 'vitest';
import { Bounded } from '../src/bounded.ts';

describe('entries kept within a budget', () => {
  // The budget is 10 and an entry costs the length of its value.
  const sized = () => new Bounded<string, string>(10, (_k, v) => v.length);

  it('lets the one used longest ago go first, a read counting as a use', () => {
    const kept = sized();
    kept.set('a', 'aaaa');
    kept.set('b', 'bbbb');
    expect(kept.get('a')).toBe('aaaa');
    // 4 + 4 + 4 is 12, so one entry must go: 'b', since 'a' was just read.
    kept.set('c', 'cccc');
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual(['aaaa', undefined, 'cccc']);
    expect(kept.cost).toBe(8);
  });

  it('counts an entry set again at its new cost only', () => {
    const kept = sized();
    kept.set('a', 'aaaaaaaa');
    kept.set('a', 'aa');
    kept.set('b', 'bbbbbbbb');
    // 2 + 8 is exactly 10, which still fits.
    expect([kept.size, kept.cost, kept.get('a')]).toEqual([2, 10, 'aa']);
  });

  it('keeps the entry just set even past the budget, and it alone', () => {
    const kept = sized();
    kept.set('a', 'aaa');
    kept.set('big', 'x'.repeat(30));
    // 'big' costs 30 alone, yet stays.
    expect([kept.size, kept.get('big')?.length, kept.get('a')]).toEqual([1, 30, undefined]);
  });
});
