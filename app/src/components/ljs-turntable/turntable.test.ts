import { describe, expect, it } from 'vitest';
import { buildSectors, targetOf, THANKS } from '../../subpkg/pages/lottery/lottery.ts';
import {
  drawSectors,
  finalAngle,
  naturalStop,
  pointerAngle,
  sliceAt,
  speedTable,
  spinAngles,
  startSpeed,
} from './turntable.ts';

const levels = [
  { itemValue: '1', itemText: '一等奖' },
  { itemValue: 2, itemText: '二等奖' },
  { itemValue: '3', itemText: '三等奖' },
];
const prizes = [
  { id: 11, level: '1', prizeName: '冰箱', address: '会展中心' },
  { id: 12, level: '2', prizeName: '扫地机', address: '会展中心' },
  { id: 13, level: '9', prizeName: '礼盒', address: '家具城' },
];

describe('the wheel of three prizes', () => {
  const sectors = drawSectors(buildSectors(prizes, levels));

  it('alternates thanks and prize slices of 60 degrees, starting with thanks', () => {
    expect(sectors.map((s) => [s.name, s.id, s.start])).toEqual([
      [THANKS, THANKS, 0],
      ['一等奖', 11, 60],
      [THANKS, THANKS, 120],
      ['二等奖', 12, 180],
      [THANKS, THANKS, 240],
      // a level the dictionary does not hold leaves the slice unnamed
      ['', 13, 300],
    ]);
    expect(sectors.every((s) => s.prop === 6 && s.probability === 1 / 6 && s.state === false)).toBe(true);
  });

  it('skews each slice and places its label at the middle angle', () => {
    expect(sectors.map((s) => [s.scale, s.scaleText])).toEqual([
      [-30, 30],
      [-30, 90],
      [-30, 150],
      [-30, 210],
      [-30, 270],
      [-30, 330],
    ]);
    expect(sectors[1].sin).toBeCloseTo(160);
    expect(sectors[1].cos).toBeCloseTo(0);
    expect(sectors[0].sin).toBeCloseTo(80);
    expect(sectors[0].cos).toBeCloseTo(138.564);
  });

  it.each([
    // target, final angle, pointer angle
    [0, 310, 50],
    [1, 250, 110],
    [3, 130, 230],
    [5, 10, 350],
  ])('stops target %i at %i degrees with the pointer at %i, inside the target', (k, angle, pointer) => {
    expect(finalAngle(6, k)).toBe(angle);
    expect(pointerAngle(angle)).toBe(pointer);
    expect(sliceAt(sectors, pointer)).toBe(k);
  });

  it('finds the slice the service chose by its id, or the first thanks slice', () => {
    expect(targetOf(sectors, 12)).toBe(3);
    expect(targetOf(sectors, '13')).toBe(5);
    expect(targetOf(sectors, 99)).toBe(0);
    expect(targetOf(sectors, null)).toBe(0);
  });

  it('counts a full turn under the pointer as the first slice', () => {
    expect(pointerAngle(720)).toBe(360);
    expect(sliceAt(sectors, 360)).toBe(0);
  });
});

describe('a spin', () => {
  it.each([101, 150, 200])('from speed %i turns just under 50 times its speed in 423 to 456 steps', (v0) => {
    const angles = spinAngles(v0);
    expect(angles.length).toBeGreaterThanOrEqual(423);
    expect(angles.length).toBeLessThanOrEqual(456);
    const total = naturalStop(v0);
    expect(total).toBeLessThan(50 * v0);
    expect(total).toBeGreaterThan(49.9 * v0);
    // every step turns forward and by less than the one before
    for (let i = 2; i < angles.length; i++)
      expect(angles[i] - angles[i - 1]).toBeLessThan(angles[i - 1] - angles[i - 2]);
  });

  it('gives every slice its share of starting speeds in the speed table', () => {
    const sectors = drawSectors(buildSectors(prizes, levels));
    const table = speedTable(sectors);
    for (const s of sectors) {
      expect(s.result.length).toBeGreaterThan(0);
      for (const v of s.result)
        expect(sliceAt(sectors, pointerAngle(naturalStop(v)))).toBe(sectors.indexOf(s));
    }
    // each slice holds about a sixth of the table
    const shares = sectors.map((s) => table.filter((v) => s.result.includes(v)).length / table.length);
    for (const share of shares) expect(share).toBeCloseTo(1 / 6, 1);
    expect(table.every((v) => v >= 101 && v <= 200)).toBe(true);
  });

  it.each([
    [[120, 130], 0, true, 120],
    [[120, 130], 0.99, true, 130],
    [[], 0.5, true, 151],
    [[120], 0, false, 101],
    [[120], 0.999, false, 200],
  ])('takes its starting speed from %j at random %d (table %s): %i', (table, r, useTable, v) => {
    expect(startSpeed(table, () => r, useTable)).toBe(v);
  });
});
