/*
 * Tries names at both edges of the 2 to 18 limit, plus Chinese text, emoji and a line break.
 */
import { describe, expect, it } from 'vitest';
import { isValidUsername } from './personal.ts';

describe('user name rule', () => {
  it.each([
    ['a', false],
    ['ab', true],
    ['x'.repeat(18), true],
    ['x'.repeat(19), false],
    ['一二三四五六七八九十一二三四五六七八', true],
    ['😀😀', true],
    ['two\nlines', false],
  ])('user name %j is accepted: %s', (name, ok) => {
    expect(isValidUsername(name)).toBe(ok);
  });
});
