/*
 * Builds a wheel from three prizes and checks its slices, then checks that the turntable's angle
 * functions lead back to the slice the draw chose.
 */
import { describe, expect, it } from 'vitest';
import { drawSectors, finalAngle, pointerAngle, sliceAt } from '@/components/ljs-turntable/turntable.ts';
import { buildSectors, targetOf, THANKS } from './lottery.ts';

/**
 * One itemValue is text and one a number, since levels are compared as strings.
 */
const levels = [
  { itemValue: '1', itemText: '一等奖' },
  { itemValue: 2, itemText: '二等奖' },
];
const prizes = [
  { id: 11, level: '1', prizeName: '冰箱', address: '会展中心' },
  { id: 12, level: '2', prizeName: '扫地机', address: '会展中心' },
  { id: 13, level: '9', prizeName: '礼盒', address: '家具城' },
];

describe('the wheel of three prizes', () => {
  const sectors = buildSectors(prizes, levels);

  it('alternates thanks and prize slices of 60 degrees, starting with thanks', () => {
    // prop is 36 / (2 * 3) = 6, and ten times that is the slice's 60 degrees.
    expect(drawSectors(sectors).map((s) => [s.name, s.id, s.start, 10 * s.prop])).toEqual([
      [THANKS, THANKS, 0, 60],
      ['一等奖', 11, 60, 60],
      [THANKS, THANKS, 120, 60],
      ['二等奖', 12, 180, 60],
      [THANKS, THANKS, 240, 60],
      // a level the dictionary does not hold leaves the slice unnamed
      ['', 13, 300, 60],
    ]);
    expect(sectors.every((s) => s.probability === 1 / 6 && s.state === false)).toBe(true);
    expect(sectors[1]).toMatchObject({ prizeName: '冰箱', address: '会展中心' });
  });

  // Text '13' still finds id 13, while an unknown id and null fall back to slice 0.
  it.each([
    [12, 3],
    ['13', 5],
    [99, 0],
    [null, 0],
  ])('stops the wheel for the drawn id %j on slice %i', (lotteryId, k) => {
    expect(targetOf(sectors, lotteryId)).toBe(k);
    const drawn = drawSectors(sectors);
    expect(sliceAt(drawn, pointerAngle(finalAngle(drawn.length, k)))).toBe(k);
  });
});
