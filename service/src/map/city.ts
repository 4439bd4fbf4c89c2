import gcoord from 'gcoord';
import { DISTRICTS } from '../seed/names.ts';
import type { MapDistrict, MapProject } from '../repositories/h5.ts';

/** [lng, lat] in WGS-84, the datum of the tiles. */
export type LngLat = [number, number];

export interface MapLine {
  name: string;
  kind: 'arterial' | 'street' | 'river';
  points: LngLat[];
}

export interface MapArea {
  name: string;
  kind: 'park';
  ring: LngLat[];
}

export interface MapLabel {
  name: string;
  at: LngLat;
}

/** The drawn city: everything the tiles show, built once from the seeded districts and projects. */
export interface CityMap {
  lines: MapLine[];
  areas: MapArea[];
  districts: MapLabel[];
  river: MapLine;
}

/** Stored coordinates are BD-09 (what the app and the place search speak); tiles are drawn in WGS-84. */
export const toWgs = (lng: number, lat: number): LngLat =>
  gcoord.transform([lng, lat], gcoord.BD09, gcoord.WGS84) as LngLat;

const M_PER_DEG_LAT = 111_320;
const metres = (a: LngLat, b: LngLat) => {
  const dx = (a[0] - b[0]) * M_PER_DEG_LAT * Math.cos((a[1] * Math.PI) / 180);
  const dy = (a[1] - b[1]) * M_PER_DEG_LAT;
  return Math.hypot(dx, dy);
};

const SPARE_NAMES = [
  '建设路',
  '解放路',
  '人民路',
  '和谐大街',
  '长江道',
  '黄河道',
  '振兴路',
  '光明路',
  '胜利街',
  '朝阳路',
  '育才路',
  '文化路',
  '工业路',
  '幸福路',
  '友谊路',
  '团结路',
];

/** A grid of named arterials around a centre, with unnamed streets between them at zoom 14 and closer. */
function grid(
  centre: LngLat,
  halfLng: number,
  halfLat: number,
  step: [number, number],
  name: () => string,
): MapLine[] {
  const lines: MapLine[] = [];
  const [w, e, s, n] = [centre[0] - halfLng, centre[0] + halfLng, centre[1] - halfLat, centre[1] + halfLat];
  for (let lng = w; lng <= e + 1e-9; lng += step[0])
    lines.push({
      name: name(),
      kind: 'arterial',
      points: [
        [lng, s],
        [lng, n],
      ],
    });
  for (let lat = s; lat <= n + 1e-9; lat += step[1])
    lines.push({
      name: name(),
      kind: 'arterial',
      points: [
        [w, lat],
        [e, lat],
      ],
    });
  for (let lng = w + step[0] / 3; lng < e; lng += step[0] / 3)
    if (Math.abs(((lng - w) / step[0]) % 1) > 0.1)
      lines.push({
        name: '',
        kind: 'street',
        points: [
          [lng, s],
          [lng, n],
        ],
      });
  for (let lat = s + step[1] / 3; lat < n; lat += step[1] / 3)
    if (Math.abs(((lat - s) / step[1]) % 1) > 0.1)
      lines.push({
        name: '',
        kind: 'street',
        points: [
          [w, lat],
          [e, lat],
        ],
      });
  return lines;
}

/**
 * Builds the demo city's map: a street grid over the centre and around each outlying
 * district (named after the roads of the seeded addresses), a river that keeps clear of
 * every project, a park in each central district and the district names.
 */
export function buildCityMap(districts: MapDistrict[], projects: MapProject[]): CityMap {
  const sites = projects.map((p) => toWgs(p.lng, p.lat));
  const centres = new Map(districts.map((d) => [d.id, toWgs(d.lng, d.lat)]));
  const central = districts.filter((d) => DISTRICTS.find((s) => s.id === d.id)?.central);
  const outlying = districts.filter((d) => !central.includes(d));
  const lines: MapLine[] = [];
  const used = new Set<string>();
  let spare = 0;
  const nameNear = (at: LngLat) => () => {
    const byDistance = [...districts].sort(
      (a, b) => metres(centres.get(a.id)!, at) - metres(centres.get(b.id)!, at),
    );
    for (const d of byDistance.slice(0, 2))
      for (const road of DISTRICTS.find((s) => s.id === d.id)?.roads ?? [])
        if (!used.has(road)) {
          used.add(road);
          return road;
        }
    return SPARE_NAMES[spare++ % SPARE_NAMES.length];
  };

  // The centre: one grid over the six central districts.
  const cs = central.map((d) => centres.get(d.id)!);
  const box = {
    w: Math.min(...cs.map((c) => c[0])) - 0.03,
    e: Math.max(...cs.map((c) => c[0])) + 0.03,
    s: Math.min(...cs.map((c) => c[1])) - 0.025,
    n: Math.max(...cs.map((c) => c[1])) + 0.025,
  };
  const mid: LngLat = [(box.w + box.e) / 2, (box.s + box.n) / 2];
  const centreLines = grid(mid, (box.e - box.w) / 2, (box.n - box.s) / 2, [0.012, 0.01], () => '');
  for (const line of centreLines)
    if (line.kind === 'arterial') {
      const m = line.points[0];
      const at: LngLat = line.points[0][0] === line.points[1][0] ? [m[0], mid[1]] : [mid[0], m[1]];
      line.name = nameNear(at)();
    }
  lines.push(...centreLines);

  // Each outlying district: a small grid and a boulevard to the centre.
  for (const d of outlying) {
    const c = centres.get(d.id)!;
    lines.push(...grid(c, 0.024, 0.018, [0.012, 0.009], nameNear(c)));
    const edge: LngLat = [Math.min(Math.max(c[0], box.w), box.e), Math.min(Math.max(c[1], box.s), box.n)];
    lines.push({ name: `${d.name.slice(0, 2)}大道`, kind: 'arterial', points: [c, edge] });
  }

  // The river runs west to east; at each step it takes the latitude nearest its course that keeps 350 m from projects.
  const river: LngLat[] = [];
  for (let lng = box.w - 0.12; lng <= box.e + 0.16; lng += 0.004) {
    const course = mid[1] + 0.012 + 0.006 * Math.sin((lng - box.w) * 38);
    let best = course;
    for (let k = 0; k <= 30; k++) {
      const candidate = course + (k % 2 ? 1 : -1) * Math.ceil(k / 2) * 0.0012;
      if (sites.every((s) => metres(s, [lng, candidate]) > 350)) {
        best = candidate;
        break;
      }
    }
    river.push([lng, best]);
  }
  // Smooth the steps out so the banks curve.
  const smooth = river.map((p, i) => {
    const near = river.slice(Math.max(0, i - 2), i + 3);
    return [p[0], near.reduce((s, q) => s + q[1], 0) / near.length] as LngLat;
  });

  // A park in each central district, in the first nearby block that holds no project.
  const areas: MapArea[] = [];
  for (const d of central) {
    const c = centres.get(d.id)!;
    for (const [dx, dy] of [
      [0.006, 0.005],
      [-0.006, -0.005],
      [0.006, -0.005],
      [-0.006, 0.005],
      [0, 0.008],
      [0, -0.008],
    ]) {
      const [x, y] = [c[0] + dx, c[1] + dy];
      const ring: LngLat[] = [
        [x - 0.0028, y - 0.0019],
        [x + 0.0028, y - 0.0019],
        [x + 0.0028, y + 0.0019],
        [x - 0.0028, y + 0.0019],
      ];
      const clear = sites.every((s) => Math.abs(s[0] - x) > 0.0036 || Math.abs(s[1] - y) > 0.0026);
      const dry = smooth.every((p) => Math.abs(p[0] - x) > 0.004 || Math.abs(p[1] - y) > 0.0035);
      if (clear && dry) {
        areas.push({ name: `${d.name.slice(0, 2)}公园`, kind: 'park', ring });
        break;
      }
    }
  }

  return {
    lines,
    areas,
    districts: districts.map((d) => ({ name: d.name, at: centres.get(d.id)! })),
    river: { name: '澜江', kind: 'river', points: smooth },
  };
}
