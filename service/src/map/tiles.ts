import { textPath } from '../media/font.ts';
import { esc } from '../media/svg.ts';
import type { CityMap, LngLat, MapLine } from './city.ts';

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

const COLOURS = {
  land: '#f4f1ea',
  park: '#cfe8c1',
  water: '#a8d0f0',
  casing: '#d9cfb8',
  arterial: '#fbe3a2',
  street: '#ffffff',
  label: '#4a4f57',
  district: '#39424e',
};

/** Global Web-Mercator pixel of a point at zoom z. */
export function project([lng, lat]: LngLat, z: number): [number, number] {
  const size = TILE * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

/** Metres per pixel at a latitude and zoom. */
const mpp = (lat: number, z: number) => (156_543.034 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const f = (n: number) => n.toFixed(1);

interface View {
  z: number;
  ox: number;
  oy: number;
  lat: number;
}

const local = (v: View, p: LngLat) => {
  const [x, y] = project(p, v.z);
  return [x - v.ox, y - v.oy] as const;
};

/** Whether a box of global pixels meets the tile grown by `margin`. */
const meets = (v: View, xs: number[], ys: number[], margin: number) =>
  Math.max(...xs) - v.ox >= -margin &&
  Math.min(...xs) - v.ox <= TILE + margin &&
  Math.max(...ys) - v.oy >= -margin &&
  Math.min(...ys) - v.oy <= TILE + margin;

function path(v: View, points: LngLat[]): string | null {
  const px = points.map((p) => project(p, v.z));
  if (
    !meets(
      v,
      px.map((p) => p[0]),
      px.map((p) => p[1]),
      64,
    )
  )
    return null;
  return px.map(([x, y], i) => `${i ? 'L' : 'M'}${f(x - v.ox)} ${f(y - v.oy)}`).join('');
}

/**
 * A label centred on (x, y) with a white halo, in the shipped font's outlines (the viewer's fonts
 * may have no Chinese); its words stay in a title for whoever reads the drawing.
 */
function text(
  x: number,
  y: number,
  value: string,
  size: number,
  fill: string,
  o: { rotate?: number; bold?: boolean; spacing?: number } = {},
): string {
  const path = textPath(x, y, value, {
    size,
    fill,
    anchor: 'middle',
    middle: true,
    weight: o.bold ? 'bold' : 'regular',
    spacing: o.spacing,
    halo: { colour: '#fff', width: 3 },
  });
  const rotate = o.rotate ? ` transform="rotate(${f(o.rotate)} ${f(x)} ${f(y)})"` : '';
  return `<g${rotate}><title>${esc(value)}</title>${path}</g>`;
}

/**
 * Names along a straight line, every `spacing` pixels of the whole line (not of the tile),
 * so that a name cut by a tile edge continues on the next tile.
 */
function lineLabels(v: View, line: MapLine, size: number, spacing: number): string[] {
  const [a, b] = [project(line.points[0], v.z), project(line.points[line.points.length - 1], v.z)];
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const out: string[] = [];
  const vertical = Math.abs(b[0] - a[0]) < Math.abs(b[1] - a[1]) * 0.2;
  const angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  const upright = angle > 90 ? angle - 180 : angle < -90 ? angle + 180 : angle;
  for (let d = spacing / 2; d < length; d += spacing) {
    const t = d / length;
    const [x, y] = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    if (!meets(v, [x], [y], size * line.name.length)) continue;
    const [lx, ly] = [x - v.ox, y - v.oy];
    if (vertical) {
      // Chinese names on north–south roads read top to bottom, one character under another.
      const chars = [...line.name];
      chars.forEach((c, i) =>
        out.push(text(lx, ly + (i - (chars.length - 1) / 2) * size * 1.1, c, size, COLOURS.label)),
      );
    } else {
      out.push(text(lx, ly, line.name, size, COLOURS.label, { rotate: upright }));
    }
  }
  return out;
}

/** One 256 × 256 SVG tile of the city map at zoom z, column x, row y. */
export function drawTile(city: CityMap, z: number, x: number, y: number): string {
  const lat = city.districts[0]?.at[1] ?? 35;
  const v: View = { z, ox: x * TILE, oy: y * TILE, lat };
  const m = mpp(lat, z);
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${COLOURS.land}"/>`];

  for (const area of city.areas) {
    const d = path(v, [...area.ring, area.ring[0]]);
    if (d) parts.push(`<path d="${d}Z" fill="${COLOURS.park}"/>`);
  }
  const riverPath = path(v, city.river.points);
  if (riverPath)
    parts.push(
      `<path d="${riverPath}" fill="none" stroke="${COLOURS.water}" stroke-width="${f(clamp(160 / m, 3, 400))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );

  const width = { arterial: clamp(24 / m, 1.2, 40), street: clamp(11 / m, 0.6, 22) };
  const drawn = city.lines.filter((l) => l.kind === 'arterial' || z >= 14);
  const roads = drawn.map((l) => [l, path(v, l.points)] as const).filter(([, d]) => d);
  for (const pass of ['casing', 'fill'] as const)
    for (const [l, d] of roads) {
      const w = width[l.kind as 'arterial' | 'street'];
      const colour =
        pass === 'casing' ? COLOURS.casing : l.kind === 'arterial' ? COLOURS.arterial : COLOURS.street;
      parts.push(
        `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${f(pass === 'casing' ? w + 1.5 : w)}" stroke-linecap="round"/>`,
      );
    }

  if (z >= 15)
    for (const l of city.lines) if (l.kind === 'arterial' && l.name) parts.push(...lineLabels(v, l, 12, 420));
  if (z >= 12)
    parts.push(
      ...lineLabels(
        v,
        { ...city.river, points: [city.river.points[0], city.river.points.at(-1)!] },
        13,
        900,
      ).map((t) => t.replace(`fill="${COLOURS.label}"`, 'fill="#3d7fb5"')),
    );
  if (z >= 13)
    for (const area of city.areas) {
      const c: LngLat = [(area.ring[0][0] + area.ring[2][0]) / 2, (area.ring[0][1] + area.ring[2][1]) / 2];
      const [lx, ly] = local(v, c);
      if (lx > -80 && lx < TILE + 80 && ly > -20 && ly < TILE + 20)
        parts.push(text(lx, ly, area.name, 12, '#3f7a3a'));
    }
  if (z >= 10 && z <= 15)
    for (const d of city.districts) {
      const [lx, ly] = local(v, d.at);
      const size = z <= 12 ? 14 : 18;
      if (lx > -100 && lx < TILE + 100 && ly > -30 && ly < TILE + 30)
        parts.push(text(lx, ly, d.name, size, COLOURS.district, { bold: true, spacing: 2 }));
    }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`;
}
