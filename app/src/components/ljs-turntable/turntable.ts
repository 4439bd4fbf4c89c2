/** One slice of the wheel as the lottery screen hands it over. */
export interface Sector {
  name: string;
  id: string | number;
  prizeName?: string;
  address?: string;
  /** The slice's angle in units of 10 degrees. */
  prop: number;
  /** The share of natural stops this slice should get in the speed table. */
  probability: number;
  state: boolean;
}

/** A slice with what the wheel adds to draw it. */
export interface DrawnSector extends Sector {
  /** Where the slice begins, in degrees. */
  start: number;
  /** Vertical skew of the slice's square, in degrees. */
  scale: number;
  /** The slice's middle angle, where its label stands. */
  scaleText: number;
  sin: number;
  cos: number;
  /** Starting speeds whose natural stop falls in this slice. */
  result: number[];
}

/** Label radius and centre offsets, in 750-wide layout units. */
export const LABEL_RADIUS = 160;
export const LABEL_LEFT = 310;
export const LABEL_TOP = 160;

/** No target slice. */
export const NO_TARGET = 1000;

/** Starting angles, skews and label places of the slices, in order. */
export function drawSectors(list: readonly Sector[]): DrawnSector[] {
  let before = 0;
  return list.map((s) => {
    const span = 10 * s.prop;
    const start = before;
    const scaleText = before + 5 * s.prop;
    const rad = (scaleText * Math.PI) / 180;
    before += span;
    return {
      ...s,
      start,
      scale: span - 90,
      scaleText,
      sin: LABEL_RADIUS * Math.sin(rad),
      cos: LABEL_RADIUS * Math.cos(rad),
      result: [],
    };
  });
}

/** The next step's speed: 2 % slower, and stopped once it would fall below 0.02. */
export function slowDown(v: number): number {
  const next = v - v * 0.02;
  return next < 0.02 ? 0 : next;
}

/** Whether a spin at speed `v` has come to rest. */
export function stopped(v: number): boolean {
  return Math.round(v * 10_000) / 10_000 <= 0;
}

/** The angle after each 10 ms step of a spin that starts at speed `v0`, the last one where it stops. */
export function spinAngles(v0: number): number[] {
  const angles: number[] = [];
  let v = v0;
  let a = 0;
  while (!stopped(v)) {
    a += v;
    angles.push(a);
    v = slowDown(v);
  }
  return angles;
}

/** Where a spin from `v0` comes to rest when nothing steers it. */
export function naturalStop(v0: number): number {
  const angles = spinAngles(v0);
  return angles.length ? angles[angles.length - 1] : 0;
}

/** The board's final angle for target slice `k` of `count`: 10 degrees before the slice's end sits under the pointer. */
export function finalAngle(count: number, k: number): number {
  return (360 / count) * (count - k - 1) + 10;
}

/** The angle under the pointer when the board has turned by `angle` degrees. */
export function pointerAngle(angle: number): number {
  return 360 - (((angle % 360) + 360) % 360);
}

/** The index of the slice that holds `pointer` (a full turn counts as 0); -1 when none does. */
export function sliceAt(sectors: readonly DrawnSector[], pointer: number): number {
  const p = ((pointer % 360) + 360) % 360;
  return sectors.findIndex((s) => p >= s.start && p < s.start + 10 * s.prop);
}

/**
 * Starting speeds from 101 to 200, kept in proportion to each slice's probability of being
 * where a spin from that speed naturally stops; a slice short of its share gets more copies
 * of its first speed. Fills each sector's `result` and returns the whole table.
 */
export function speedTable(sectors: DrawnSector[]): number[] {
  const table: number[] = [];
  for (const s of sectors) s.result = [];
  for (let p = 101; p <= 200; p++) {
    const at = sliceAt(sectors, pointerAngle(naturalStop(p)));
    const s = sectors[at];
    if (s && s.result.length / 100 < s.probability) {
      s.result.push(p);
      table.push(p);
    }
  }
  for (const s of sectors) {
    if (s.result.length / 100 >= s.probability || s.result.length === 0) continue;
    const short = Math.round((Math.round((s.probability - s.result.length / 100) * 100) / 100) * 100);
    for (let i = 0; i < short; i++) table.push(s.result[0]);
  }
  return table;
}

/** The starting speed of a spin: a random entry of the table, or a whole number from 101 to 200. */
export function startSpeed(table: readonly number[], random: () => number, useTable: boolean): number {
  if (useTable && table.length) return table[Math.min(table.length - 1, Math.floor(random() * table.length))];
  return 101 + Math.min(99, Math.floor(random() * 100));
}

/**
 * The spin's path bent to end on `target` (modulo a turn) instead of where it would stop by
 * itself: every step is scaled by one factor, so the wheel slows down as before and comes
 * to rest on the target without a jump at the end.
 */
export function landOn(angles: readonly number[], target: number): number[] {
  const natural = angles.length ? angles[angles.length - 1] : 0;
  if (natural <= 0) return [target];
  let end = target + 360 * Math.round((natural - target) / 360);
  if (end <= 0) end += 360;
  const k = end / natural;
  return angles.map((a) => a * k);
}
