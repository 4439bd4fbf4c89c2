import type { ComparedHouseType, ComparedProject, LicenceState, PricePoint } from '@corvanta/contract';
import { yearChange } from '@/components/price-chart/chart.ts';
import { splitCoordinate, type LngLat } from '@/features/maps/coords.ts';
import type { Place } from '@/features/maps/placeSearch.ts';
import { datePart, optionLabel, type Option } from '@/features/project/project.ts';
import { TRAY_LIMIT } from '@/store/modules/compare.ts';

/** The places whose nearest one is compared: the search word and the row's label. */
export const NEARBY = [
  { word: '学校', label: '最近学校' },
  { word: '医院', label: '最近医院' },
  { word: '公交', label: '最近公交站' },
] as const;
export type NearbyWord = (typeof NEARBY)[number]['word'];

/** The nearest place of one kind: still asked, failed, none within the search's 2 km, or found. */
export type Nearest =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'none' }
  | { state: 'found'; name: string; distance: number | null };

/** One column of the comparison: what its head shows and where tapping it goes. */
export interface Column {
  id: number;
  title: string;
  subtitle: string;
  pic: string;
  url: string;
  at: LngLat | null;
  trend: PricePoint[];
}

/** One line of the comparison, a text per column; `null` while a column's value is still asked. */
export interface Line {
  key: string;
  label: string;
  values: Array<string | null>;
  /** How the cells are drawn beyond their text. */
  kind?: 'nearby' | 'trend';
}

const or = (text: unknown) =>
  text === null || text === undefined || String(text).trim() === '' ? '--' : String(text);

/**
 * Whether a line's columns say different things. Only once every value is in, and only with
 * something to compare: one column differs from nothing.
 */
export function differs(values: Array<string | null>): boolean {
  if (values.length < 2 || values.some((v) => v === null)) return false;
  return new Set(values).size > 1;
}

/** "已领3张（8/10栋）", or that it has none. */
export function licenceText(l: LicenceState | null | undefined): string {
  if (!l || !(l.count > 0)) return '暂无预售许可';
  const cover = l.buildings > 0 ? `（${l.licensedBuildings}/${l.buildings}栋）` : '';
  return `已领${l.count}张${cover}`;
}

/** The closest of the places found, by its distance where the search gave one. */
export function nearestOf(places: Place[]): Nearest {
  if (!places.length) return { state: 'none' };
  const withDistance = places.filter((p) => typeof p.detail_info?.distance === 'number');
  const best = withDistance.length
    ? withDistance.reduce((a, b) => (b.detail_info!.distance! < a.detail_info!.distance! ? b : a))
    : places[0];
  return { state: 'found', name: best.name, distance: best.detail_info?.distance ?? null };
}

export function nearestText(n: Nearest | undefined): string | null {
  if (!n || n.state === 'loading') return null;
  if (n.state === 'failed') return '查询失败';
  if (n.state === 'none') return '2公里内暂无';
  return n.distance === null ? n.name : `${n.name} 约${Math.round(n.distance)}米`;
}

/** The year's change of a price series, "+3.2%", or "--" without one. */
export const trendText = (points: PricePoint[]) => yearChange(points) ?? '--';

export const projectUrl = (id: number) => `/subpkg/pages/building-detail/building-detail?projectId=${id}`;
export const houseTypeUrl = (id: number) => `/subpkg/pages/house-type/house-type?id=${id}`;

export function projectColumn(p: ComparedProject): Column {
  return {
    id: p.buildingProjectId,
    title: or(p.filingName || p.projectName),
    subtitle: p.region ?? '',
    pic: p.pic,
    url: projectUrl(p.buildingProjectId),
    at: splitCoordinate(p.baiduCoordinate),
    trend: Array.isArray(p.trend) ? p.trend : [],
  };
}

export function houseTypeColumn(h: ComparedHouseType): Column {
  return {
    id: h.buildingDetailId,
    title: or(h.detailName || h.houseType),
    subtitle: h.project?.filingName || h.project?.projectName || '',
    pic: h.pic,
    url: houseTypeUrl(h.buildingDetailId),
    at: splitCoordinate(h.project?.baiduCoordinate),
    trend: Array.isArray(h.project?.trend) ? h.project.trend : [],
  };
}

/** What a column's project shares with the other kind: hand-over, licences, places, prices. */
function projectLines(
  projects: ComparedProject[],
  existing: Option[] | null,
  nearby: Array<Partial<Record<NearbyWord, Nearest>>>,
  trendLabel: string,
): Line[] {
  return [
    { key: 'delivery', label: '交房时间', values: projects.map((p) => or(datePart(p.deliveryTime))) },
    {
      key: 'existing',
      label: '是否现房',
      // The dictionary still on its way: nothing to compare yet.
      values: projects.map((p) => (existing ? or(optionLabel(existing, p.existing)) : null)),
    },
    { key: 'licence', label: '预售许可', values: projects.map((p) => licenceText(p.licence)) },
    ...NEARBY.map(({ word, label }) => ({
      key: `nearby-${word}`,
      label,
      kind: 'nearby' as const,
      values: projects.map((p, i) =>
        splitCoordinate(p.baiduCoordinate) ? nearestText(nearby[i]?.[word]) : '--',
      ),
    })),
    { key: 'trend', label: trendLabel, kind: 'trend', values: projects.map((p) => trendText(p.trend ?? [])) },
  ];
}

export function projectTable(
  projects: ComparedProject[],
  existing: Option[] | null,
  nearby: Array<Partial<Record<NearbyWord, Nearest>>>,
): Line[] {
  return [
    { key: 'region', label: '所属区域', values: projects.map((p) => or(p.region)) },
    {
      key: 'price',
      label: '参考均价',
      values: projects.map((p) => (p.referencePrice ? `${p.referencePrice}元/㎡` : '--')),
    },
    { key: 'total', label: '参考总价', values: projects.map((p) => or(p.totalPriceRange)) },
    { key: 'area', label: '面积', values: projects.map((p) => or(p.squareMeasure)) },
    { key: 'rooms', label: '户型', values: projects.map((p) => or(p.roomType)) },
    ...projectLines(projects, existing, nearby, '近一年价格'),
  ];
}

const count = (v: unknown) => (v === null || v === undefined || v === '' ? '' : String(v));

export function houseTypeTable(
  houses: ComparedHouseType[],
  existing: Option[] | null,
  nearby: Array<Partial<Record<NearbyWord, Nearest>>>,
): Line[] {
  return [
    {
      key: 'total',
      label: '参考总价',
      // Whole 万元, as the house-type screen shows it.
      values: houses.map((h) =>
        Number(h.totalPrice) > 0 ? `${Math.floor(Number(h.totalPrice) / 10000)}万元` : '--',
      ),
    },
    {
      key: 'price',
      label: '参考单价',
      values: houses.map((h) =>
        Number(h.averagePrice) > 0 ? `${Math.round(Number(h.averagePrice))}元/㎡` : '--',
      ),
    },
    {
      key: 'rooms',
      label: '户型',
      values: houses.map((h) => `${count(h.room)}室${count(h.hall)}厅${count(h.bathroom)}卫`),
    },
    {
      key: 'area',
      label: '建筑面积',
      values: houses.map((h) => (h.squareMeasure ? `${h.squareMeasure}㎡` : '--')),
    },
    { key: 'toward', label: '朝向', values: houses.map((h) => (h.toward ? `${h.toward}向` : '--')) },
    {
      key: 'project',
      label: '所属楼盘',
      values: houses.map((h) => or(h.project?.filingName || h.project?.projectName)),
    },
    {
      key: 'projectPrice',
      label: '楼盘均价',
      values: houses.map((h) => (h.project?.referencePrice ? `${h.project.referencePrice}元/㎡` : '--')),
    },
    ...projectLines(
      houses.map((h) => h.project),
      existing,
      nearby,
      '楼盘近一年',
    ),
  ];
}

/**
 * Ids of a link's `ids` ("3,1,2"): whole positive numbers, each once, at most four; null when
 * the link names none, so the tray is shown instead.
 */
export function linkedIds(text: string | null | undefined): number[] | null {
  if (!text) return null;
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const id = Number(part.trim());
    if (/^\s*\d{1,15}\s*$/.test(part) && id > 0 && !ids.includes(id)) ids.push(id);
    if (ids.length === TRAY_LIMIT) break;
  }
  return ids.length ? ids : null;
}

/** The line of a small chart of a year's prices in a `width` × `height` box, or "" for too few. */
export function sparkPath(points: PricePoint[], width: number, height: number): string {
  const prices = points.map((p) => p.price).filter((p) => Number.isFinite(p));
  if (prices.length < 2) return '';
  const lo = Math.min(...prices);
  const span = Math.max(...prices) - lo || 1;
  const step = width / (prices.length - 1);
  const r = (n: number) => Math.round(n * 10) / 10;
  // A line kept 2 px off the edges, so its stroke is not cut.
  return prices
    .map((p, i) => `${i ? 'L' : 'M'}${r(i * step)},${r(2 + (1 - (p - lo) / span) * (height - 4))}`)
    .join('');
}
