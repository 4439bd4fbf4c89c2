import type { PricePoint } from '@corvanta/contract';

export interface ChartSeries {
  name: string;
  points: PricePoint[];
  /** The line's colour; the first series is drawn boldest. */
  color: string;
}

export interface ChartGeometry {
  lines: Array<{ name: string; color: string; path: string; last: { x: number; y: number } | null }>;
  /** Horizontal guides with their price (元/㎡). */
  guides: Array<{ y: number; label: string }>;
  /** Month labels under the chart. */
  ticks: Array<{ x: number; label: string }>;
}

export const WIDTH = 340;
export const HEIGHT = 170;
const PAD = { left: 44, right: 10, top: 10, bottom: 24 };

/** A price for a guide: "4.1万" from 10,000 up, the whole number below. */
export function priceLabel(price: number): string {
  return price >= 10_000
    ? `${(price / 10_000).toFixed(price >= 100_000 ? 0 : 1)}万`
    : String(Math.round(price));
}

/** Guides at round steps covering [min, max]: three to five of them. */
function niceGuides(min: number, max: number): number[] {
  const span = Math.max(max - min, max * 0.02, 1);
  const raw = span / 4;
  const unit = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * unit).find((s) => s >= raw) ?? raw;
  const out: number[] = [];
  for (let v = Math.floor(min / step) * step; v <= max + step / 2; v += step) out.push(v);
  return out;
}

/** Lays the series out on the chart: every series over the months any of them has. */
export function layout(series: ChartSeries[]): ChartGeometry {
  const months = [...new Set(series.flatMap((s) => s.points.map((p) => p.month)))].sort();
  const prices = series.flatMap((s) => s.points.map((p) => p.price)).filter((p) => Number.isFinite(p));
  if (!months.length || !prices.length) return { lines: [], guides: [], ticks: [] };
  const guides = niceGuides(Math.min(...prices), Math.max(...prices));
  const [lo, hi] = [guides[0], guides[guides.length - 1]];
  const innerW = WIDTH - PAD.left - PAD.right;
  const innerH = HEIGHT - PAD.top - PAD.bottom;
  const x = (month: string) =>
    PAD.left + (months.length === 1 ? innerW / 2 : (months.indexOf(month) / (months.length - 1)) * innerW);
  const y = (price: number) => PAD.top + innerH - ((price - lo) / (hi - lo || 1)) * innerH;
  const r = (n: number) => Math.round(n * 10) / 10;
  return {
    lines: series.map((s) => {
      const pts = s.points.filter((p) => Number.isFinite(p.price));
      const path = pts.map((p, i) => `${i ? 'L' : 'M'}${r(x(p.month))},${r(y(p.price))}`).join('');
      const end = pts.at(-1);
      return {
        name: s.name,
        color: s.color,
        path,
        last: end ? { x: r(x(end.month)), y: r(y(end.price)) } : null,
      };
    }),
    guides: guides.map((g) => ({ y: r(y(g)), label: priceLabel(g) })),
    // About every six months, and always the last.
    ticks: months
      .map((m, i) => ({ m, i }))
      .filter(({ i }) => (months.length - 1 - i) % 6 === 0)
      .map(({ m }) => ({ x: r(x(m)), label: `${m.slice(2, 4)}/${m.slice(5)}` })),
  };
}

/** The change over the last twelve months (or as many as there are), as "+3.2%", or null. */
export function yearChange(points: PricePoint[]): string | null {
  const last = points.at(-1);
  const first = points.at(-13) ?? points[0];
  if (!last || !first || first === last || !first.price) return null;
  const change = ((last.price - first.price) / first.price) * 100;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)}%`;
}
