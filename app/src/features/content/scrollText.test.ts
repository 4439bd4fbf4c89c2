/*
 * Checks how the first wall item becomes a notice: its `speed` when that is a positive number,
 * otherwise a duration from the text length, and null when there is no text.
 */
import { describe, expect, it } from 'vitest';
import type { BrandWallItem } from '@corvanta/contract';
import { noticeOf } from './scrollText.ts';

const wall = (over: Partial<BrandWallItem>): BrandWallItem => ({
  brandingId: 1,
  brandingPic: '',
  brandingName: '',
  url: '',
  ...over,
});

describe('scrolling notice duration', () => {
  // An empty `speed` converts to 0 and so takes the fallback, 15 ÷ 5 = 3. The eleven Chinese
  // characters give 2.2.
  it.each([
    ['speed absent: a 50-character text takes 10 s', { url: 'x'.repeat(50) }, 10],
    ['speed zero falls back to length ÷ 5', { url: 'x'.repeat(20), speed: 0 }, 4],
    ['speed empty falls back to length ÷ 5', { url: 'x'.repeat(15), speed: '' }, 3],
    ['speed as digits is seconds', { url: 'x'.repeat(50), speed: '7' }, 7],
    ['speed as a number is seconds', { url: 'abc', speed: 12 }, 12],
    ['characters, not bytes, are counted', { url: '楼盘开盘通知楼盘开盘通' }, 2.2],
  ])('%s', (_name, item, seconds) => {
    expect(noticeOf([wall(item)])?.duration).toBeCloseTo(seconds);
  });

  it('shows nothing for an empty wall or an empty text', () => {
    expect(noticeOf([])).toBeNull();
    expect(noticeOf([wall({ url: '' })])).toBeNull();
  });
});
