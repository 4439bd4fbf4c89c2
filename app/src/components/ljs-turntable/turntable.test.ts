import { describe, expect, it } from 'vitest';
import {
  drawSectors,
  finalAngle,
  landOn,
  naturalStop,
  pointerAngle,
  sliceAt,
  speedTable,
  spinAngles,
  startSpeed,
  type Sector,
} from './turntable.ts';

/** Six slices as the lottery screen hands them over: thanks and a prize, by turns. */
function sixSlices(): Sector[] {
  return [0, 1, 2, 3, 4, 5].map((i) => ({
    name: i % 2 ? `奖${i}` : '谢谢参与',
    id: i % 2 ? 10 + i : '谢谢参与',
    prop: 6,
    probability: 1 / 6,
    state: false,
  }));
}

describe('a wheel of six slices', () => {
  const sectors = drawSectors(sixSlices());

  it('starts each slice where the one before ends, skews it and labels its middle angle', () => {
    expect(sectors.map((s) => s.start)).toEqual([0, 60, 120, 180, 240, 300]);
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
    const sectors = drawSectors(sixSlices());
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

describe('landing on the target', () => {
  it.each([
    [101, 0],
    [150, 3],
    [200, 5],
  ])('a spin from %i ends on target %i of six without a jump', (v0, k) => {
    const natural = spinAngles(v0);
    const path = landOn(natural, finalAngle(6, k));
    expect(path).toHaveLength(natural.length);
    const end = path[path.length - 1];
    expect(((end % 360) + 360) % 360).toBeCloseTo(finalAngle(6, k));
    // about as far as it would have gone by itself, and slowing down all the way
    expect(Math.abs(end - natural[natural.length - 1])).toBeLessThanOrEqual(180);
    for (let i = 2; i < path.length; i++)
      expect(path[i] - path[i - 1]).toBeLessThan(path[i - 1] - path[i - 2] + 1e-9);
  });
});
