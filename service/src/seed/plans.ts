// The demo city's data tables and the planners that draw from them: building and property
// kinds, district prices, house-type plans, flat statuses, site-plan positions.
import type { Prng } from './prng.ts';
import { moved } from './calendar.ts';

export const BUILDING_TYPE = { high: 1, mid: 2, low: 3, villa: 4, tower: 5 } as const;
export const PROPERTY = { home: 1, apartment: 2, mixed: 3, villa: 4 } as const;

/** Base unit price (yuan per m²) of each district. */
export const DISTRICT_PRICE: Record<number, number> = {
  1: 35000,
  2: 29000,
  3: 31000,
  4: 24000,
  5: 21000,
  6: 26500,
  7: 12500,
  8: 9800,
  9: 14500,
  10: 8600,
  11: 11500,
};

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS" of a day counted from 1 Jan 2024 (the seed day is day 804), moved to the day the seed runs. */
export function dateText(dayFrom2024: number, time = '09:30:00'): string {
  const d = new Date(moved(Date.UTC(2024, 0, 1) + dayFrom2024 * 86_400_000));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${time}`;
}

export function weighted<T>(rng: Prng, table: Array<[T, number]>): T {
  const total = table.reduce((s, [, w]) => s + w, 0);
  let r = rng.next() * total;
  for (const [value, w] of table) {
    r -= w;
    if (r < 0) return value;
  }
  return table[table.length - 1][0];
}

export function round(n: number, step: number): number {
  return Math.round(n / step) * step;
}

export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

export interface HouseTypePlan {
  room: number;
  hall: number;
  bathroom: number;
  area: number;
}

export function houseTypePlans(rng: Prng, buildingType: number, property: number): HouseTypePlan[] {
  const plan = (room: number, area: number): HouseTypePlan => ({
    room,
    hall: room === 1 ? rng.int(0, 1) : room >= 4 ? 2 : rng.int(1, 2),
    bathroom: room <= 2 ? 1 : room === 3 ? rng.int(1, 2) : rng.int(2, 3),
    area: Math.round(area * 100) / 100,
  });
  if (property === PROPERTY.apartment) {
    return [1, 1, 2].slice(0, rng.int(2, 3)).map((room, i) => plan(room, 38 + i * 14 + rng.int(0, 9)));
  }
  if (buildingType === BUILDING_TYPE.villa) {
    return [4, 5, 5].slice(0, rng.int(2, 3)).map((room, i) => plan(room, 205 + i * 55 + rng.int(0, 30)));
  }
  const rooms =
    buildingType === BUILDING_TYPE.low
      ? [3, 3, 4, 4]
      : buildingType === BUILDING_TYPE.tower
        ? [2, 3, 4, 5]
        : rng.pick([
            [2, 2, 3, 3],
            [2, 3, 3, 4],
            [1, 2, 3],
            [3, 3, 4, 4, 5],
            [2, 3, 4],
          ]);
  const base: Record<number, number> = { 1: 52, 2: 80, 3: 105, 4: 132, 5: 168 };
  const lift = buildingType === BUILDING_TYPE.low ? 14 : buildingType === BUILDING_TYPE.tower ? 20 : 0;
  return rooms.map((room) => plan(room, base[room] + lift + rng.int(-6, 14) + rng.next()));
}

export interface FlatPlan {
  unitIndex: number;
  floor: number;
  position: number;
  houseNum: string;
  saleStatus: number | null;
  preSale: number;
  typeIndex: number;
  area: number;
  unitPrice: number;
  totalPrice: number;
}

export function flatStatus(rng: Prng, projectStatus: number): number | null {
  switch (projectStatus) {
    case 1:
      return weighted<number | null>(rng, [
        [5, 85],
        [null, 15],
      ]);
    case 3:
      return weighted<number | null>(rng, [
        [1, 65],
        [4, 33],
        [6, 2],
      ]);
    case 4:
      return weighted<number | null>(rng, [
        [1, 55],
        [4, 25],
        [2, 12],
        [3, 3],
        [5, 4],
        [6, 1],
      ]);
    default:
      return weighted<number | null>(rng, [
        [1, 30],
        [2, 38],
        [3, 7],
        [4, 15],
        [5, 6],
        [6, 1.5],
        [null, 2.5],
      ]);
  }
}

export function sandPositions(rng: Prng, count: number): Array<{ left: number; top: number }> {
  const cols = Math.max(1, Math.ceil(Math.sqrt(count * 1.6)));
  const rows = Math.ceil(count / cols);
  const out: Array<{ left: number; top: number }> = [];
  for (let i = 0; i < count; i++) {
    const col = i % cols;
    const row = Math.floor(i / cols);
    const left = cols === 1 ? 400 : 110 + (col * 580) / (cols - 1);
    const top = rows === 1 ? 260 : 120 + (row * 290) / (rows - 1);
    out.push({ left: Math.round(left + rng.int(-20, 20)), top: Math.round(top + rng.int(-15, 15)) });
  }
  return out;
}
