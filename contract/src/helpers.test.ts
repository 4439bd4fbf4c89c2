/*
 * Pins maskIdCard's exact output for full, padded, already masked, short and missing ID numbers.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard } from './helpers.ts';

describe('an ID number on screen', () => {
  // Eighteen characters less the seven kept leave 11 stars; seven characters, under the minimum of
  // 8, are starred whole.
  it.each([
    ['110105194912310021', '110***********0021'],
    ['11010519491231002x', '110***********002x'],
    [' 110105194912310021 ', '110***********0021'],
    ['110***********0021', '110***********0021'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (id, shown) => expect(maskIdCard(id)).toBe(shown));
});
