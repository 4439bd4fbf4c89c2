/**
 * The option lists of the building dictionary and what each value means for the project
 * list. The list route filters with the same tables, so an option and its filter never drift.
 * Ranges are inclusive at `min` and exclusive at `max`; a project matches a band when its own
 * range overlaps it.
 */

export interface Band {
  value: string;
  label: string;
  min: number;
  max: number;
}

/** Unit price, yuan per m². */
export const PRICE_BANDS: Band[] = [
  { value: '1', label: '1万元/㎡以下', min: 0, max: 10000 },
  { value: '2', label: '1-1.5万元/㎡', min: 10000, max: 15000 },
  { value: '3', label: '1.5-2万元/㎡', min: 15000, max: 20000 },
  { value: '4', label: '2-3万元/㎡', min: 20000, max: 30000 },
  { value: '5', label: '3-4万元/㎡', min: 30000, max: 40000 },
  { value: '6', label: '4万元/㎡以上', min: 40000, max: Infinity },
];

/** Total price, 万元. */
export const TOTAL_PRICE_BANDS: Band[] = [
  { value: '1', label: '100万以下', min: 0, max: 100 },
  { value: '2', label: '100-150万', min: 100, max: 150 },
  { value: '3', label: '150-200万', min: 150, max: 200 },
  { value: '4', label: '200-300万', min: 200, max: 300 },
  { value: '5', label: '300-500万', min: 300, max: 500 },
  { value: '6', label: '500万以上', min: 500, max: Infinity },
];

/** Floor area, m². */
export const AREA_BANDS: Band[] = [
  { value: '1', label: '60㎡以下', min: 0, max: 60 },
  { value: '2', label: '60-90㎡', min: 60, max: 90 },
  { value: '3', label: '90-120㎡', min: 90, max: 120 },
  { value: '4', label: '120-144㎡', min: 120, max: 144 },
  { value: '5', label: '144-200㎡', min: 144, max: 200 },
  { value: '6', label: '200㎡以上', min: 200, max: Infinity },
];

/** Bedrooms of a house type; "5" means five or more. */
export const ROOM_TYPES = [
  { value: '1', label: '一室' },
  { value: '2', label: '二室' },
  { value: '3', label: '三室' },
  { value: '4', label: '四室' },
  { value: '5', label: '五室及以上' },
] as const;

/** Sort orders of the project list; "" and "1" are the default order. */
export const SORT_TYPES = [
  { value: '1', label: '默认排序' },
  { value: '2', label: '价格从低到高' },
  { value: '3', label: '价格从高到低' },
  { value: '4', label: '面积从小到大' },
  { value: '5', label: '面积从大到小' },
  { value: '6', label: '最新开盘' },
] as const;

/** ORDER BY of each sort value, over the projects table aliased `p`. */
export const SORT_SQL: Record<string, string> = {
  '1': 'p.sort, p.project_id',
  '2': 'p.reference_price IS NULL, p.reference_price, p.project_id',
  '3': 'p.reference_price IS NULL, p.reference_price DESC, p.project_id',
  '4': 'p.area_min IS NULL, p.area_min, p.project_id',
  '5': 'p.area_max IS NULL, p.area_max DESC, p.project_id',
  '6': "p.start_time = '', p.start_time DESC, p.project_id",
};

/** Splits a comma list of option values ("1,3", "", or a number) into known values only. */
export function splitValues(raw: unknown, known: readonly { value: string }[]): string[] {
  if (raw === null || raw === undefined) return [];
  const allowed = new Set(known.map((o) => o.value));
  return String(raw)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => allowed.has(v));
}

/** One-key records {value: label}, as the building dictionary carries its lists. */
export function asOptions(list: readonly { value: string; label: string }[]): Array<Record<string, string>> {
  return list.map((o) => ({ [o.value]: o.label }));
}

/** Room-type group names of the house-type lists ("三室" …). */
export function roomGroupName(room: number): string {
  return ROOM_TYPES[Math.min(Math.max(room, 1), ROOM_TYPES.length) - 1].label;
}
