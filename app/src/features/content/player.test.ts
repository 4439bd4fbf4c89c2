import { describe, expect, it } from 'vitest';
import {
  bulletsOf,
  decodeOnce,
  onScreen,
  startPlayback,
  type BulletComment,
  type Playable,
} from './player.ts';

describe('district text from the address', () => {
  it.each([
    ['an encoded text', encodeURIComponent('<p>绿化率 35%，容积率 2.5</p>'), '<p>绿化率 35%，容积率 2.5</p>'],
    ['a bare "100%"', '<p>入住率100%</p>', '<p>入住率100%</p>'],
    ['"100%" encoded once', encodeURIComponent('入住率100%'), '入住率100%'],
    ['a "%" before letters that are no escape', '50%off%zz', '50%off%zz'],
    ['a broken multi-byte escape', '%E6%B5a%20b', '%E6%B5a b'],
    ['nothing', '', ''],
  ])('decodes %s once', (_, raw, shown) => {
    expect(decodeOnce(raw)).toBe(shown);
  });

  it('decodes only once, so an encoded escape stays an escape', () => {
    expect(decodeOnce('%2541')).toBe('%41');
  });
});

describe('bullet comments', () => {
  it('keeps text and time, lets only a plain colour into the style, and leaves out what cannot be drawn', () => {
    const out = bulletsOf([
      { commentId: 1, time: 0.5, text: '采光很好', color: '#ffe066' },
      { commentId: 2, time: 1.2, text: '离地铁近', color: 'red;position:fixed' },
      { commentId: 3, time: Number.NaN, text: '无时间' },
      { commentId: 4, time: 2, text: '   ' },
      { commentId: 5, time: -3, text: '负时间' },
    ]);
    expect(out.map((b) => [b.text, b.time, b.style.color])).toEqual([
      ['采光很好', 0.5, '#ffe066'],
      ['离地铁近', 1.2, '#ffffff'],
      ['负时间', 0, '#ffffff'],
    ]);
  });
});

describe('comments on screen at once', () => {
  const at = (times: number[]): BulletComment[] =>
    bulletsOf(times.map((time, i) => ({ commentId: i, time, text: `评论${i}` })));
  /** The most comments whose crossing of the picture overlaps at one moment. */
  const mostAtOnce = (shown: BulletComment[], crossing = 5) =>
    Math.max(
      0,
      ...shown.map((c) => shown.filter((o) => o.time <= c.time && c.time - o.time < crossing).length),
    );

  it('draws a crowd of comments on a short stretch as a bounded stream', () => {
    const crowd = at(Array.from({ length: 278 }, (_, i) => (i * 3.7) / 278));
    const shown = onScreen(crowd);
    expect(shown.length).toBe(6);
    expect(mostAtOnce(shown)).toBeLessThanOrEqual(6);
    const spread = onScreen(at(Array.from({ length: 278 }, (_, i) => (i * 30) / 278)));
    expect(mostAtOnce(spread)).toBeLessThanOrEqual(6);
    expect(spread.length).toBeGreaterThanOrEqual(30);
  });

  it('keeps every comment of a clip whose comments are spread out, in time order', () => {
    const spread = at([9, 1, 4, 12, 6, 15, 2]);
    expect(onScreen(spread).map((c) => c.time)).toEqual([1, 2, 4, 6, 9, 12, 15]);
  });
});

function video(refuse: Array<string | null>): Playable & { tries: boolean[] } {
  const v = {
    muted: false,
    tries: [] as boolean[],
    play() {
      v.tries.push(v.muted);
      const name = refuse.shift();
      return name ? Promise.reject(Object.assign(new Error(name), { name })) : Promise.resolve();
    },
  };
  return v;
}

describe('starting playback', () => {
  it.each([
    ['plays with sound when allowed', [null], 'sound', [false]],
    ['falls back to muted when sound is refused', ['NotAllowedError', null], 'muted', [false, true]],
    [
      'gives up when even muted playback is refused',
      ['NotAllowedError', 'NotAllowedError'],
      'stopped',
      [false, true],
    ],
    ['does not retry muted when the video itself fails', ['NotSupportedError'], 'stopped', [false]],
  ])('%s', async (_, refuse, result, tries) => {
    const v = video([...refuse]);
    expect(await startPlayback(v)).toBe(result);
    expect(v.tries).toEqual(tries);
  });
});
