/*
 * Pure helpers that turn a house-type record into display texts and screen addresses.
 */
import type { HouseTypeRecord } from '@corvanta/contract';

/** Whole 万元 of a total price in yuan: 2,359,000 gives 235. */
export function tenThousands(totalPrice: unknown): number {
  // null and '' convert to 0 and undefined to NaN; the check below gives 0 for all three.
  const n = Number(totalPrice);
  return Number.isFinite(n) && n > 0 ? Math.floor(n / 10000) : 0;
}

/** The three figures under the heading. */
export function houseFigures(r: Partial<HouseTypeRecord>) {
  // Compares explicitly because 0 must stay: no hall reads "0厅", while a missing value leaves just
  // the unit.
  const count = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v));
  return [
    { value: `${tenThousands(r.totalPrice)}万元`, caption: '参考价格' },
    { value: `${count(r.room)}室${count(r.hall)}厅${count(r.bathroom)}卫`, caption: '户型' },
    { value: `${count(r.squareMeasure)}㎡`, caption: '建筑面积' },
  ];
}

export const orientation = (toward: unknown) => (toward ? `${toward}向` : '');
export const vrUrl = (vr: string) =>
  `/subpkg/pages/building-detail-vr/building-detail-vr?path=${encodeURIComponent(vr)}`;
export const otherHouseTypeUrl = (id: unknown) =>
  `/subpkg/pages/house-type/house-type?id=${encodeURIComponent(String(id))}`;
