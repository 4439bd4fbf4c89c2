/*
 * Checks the chart's pure functions: the yearly change, the guide labels, and the geometry
 * `layout` returns, read back from its path strings.
 */
import { describe, expect, it } from 'vitest';
import { layout, priceLabel, yearChange } from './chart.ts';

/**
 * Past twelve, months run on as "2025-13"; `yearChange` counts positions and never reads the
 * month.
 */
const months = (n: number, price: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ month: `2025-${String(i + 1).padStart(2, '0')}`, price: price(i) }));

describe('price chart', () => {
  it.each([
    ['a year of rises', months(13, (i) => 10000 + i * 100), '+12.0%'],
    ['two years of cuts, the last twelve months', months(24, (i) => 20000 - i * 100), '-6.3%'],
    ['three flat months', months(3, () => 30000), '+0.0%'],
    ['one month', months(1, () => 30000), null],
    ['nothing', [], null],
  ])('the change over %s is %s', (_, points, change) => {
    // In the 24-month case the last price is 17700 and the thirteenth from the end 18900: -1200 /
    // 18900 gives -6.3%.
    expect(yearChange(points)).toBe(change);
  });

  it.each([
    [41400, '4.1万'],
    [125000, '13万'],
    [8650, '8650'],
  ])('labels %d as %s', (price, label) => expect(priceLabel(price)).toBe(label));

  it('draws every series inside the plot, the highest price highest, and says nothing of no data', () => {
    const g = layout([
      { name: 'a', color: '#f00', points: months(12, (i) => 30000 + i * 500) },
      { name: 'b', color: '#00f', points: months(12, () => 28000) },
    ]);
    expect(g.lines).toHaveLength(2);
    // The number after each comma is a point's y. It grows downwards from the top padding of 10,
    // so a smaller y means a higher price.
    const ys = g.lines.map((l) => [...l.path.matchAll(/,([\d.]+)/g)].map((m) => Number(m[1])));
    for (const y of ys.flat()) expect(y).toBeGreaterThanOrEqual(10);
    expect(Math.min(...ys[0])).toBeLessThan(Math.min(...ys[1]));
    expect(g.guides.length).toBeGreaterThanOrEqual(3);
    expect(g.ticks.at(-1)?.label).toBe('25/12');
    expect(layout([{ name: 'a', color: '#f00', points: [] }])).toEqual({ lines: [], guides: [], ticks: [] });
  });
});
