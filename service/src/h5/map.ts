import { esc } from '../media/svg.ts';
import { toWgs } from '../map/city.ts';
import type { MapDistrict, MapProject } from '../repositories/h5.ts';

/** What the page's script draws: every published project and district, in the tiles' datum. */
export interface MapData {
  tiles: string;
  district: string;
  districts: Array<{ id: number; name: string; at: [number, number] }>;
  projects: Array<{
    id: number;
    name: string;
    district: number;
    address: string;
    price: number | null;
    rooms: number[];
    onSale: boolean;
    at: [number, number];
  }>;
}

/** "1/2/3室" → [1, 2, 3]. */
export function roomsOf(text: string | null): number[] {
  return [...new Set((text ?? '').match(/\d+/g)?.map(Number) ?? [])].sort((a, b) => a - b);
}

export function mapData(
  districts: MapDistrict[],
  projects: MapProject[],
  district: string,
  tiles: string,
): MapData {
  const latLng = (lng: number, lat: number): [number, number] => {
    const [x, y] = toWgs(lng, lat);
    return [Math.round(y * 1e6) / 1e6, Math.round(x * 1e6) / 1e6];
  };
  return {
    tiles,
    district: districts.some((d) => d.name === district) ? district : '',
    districts: districts.map((d) => ({ id: d.id, name: d.name, at: latLng(d.lng, d.lat) })),
    projects: projects
      .filter((p) => Number.isFinite(p.lng) && Number.isFinite(p.lat))
      .map((p) => ({
        id: p.id,
        name: p.name,
        district: p.districtId,
        address: p.address,
        price: p.price,
        rooms: roomsOf(p.rooms),
        // 在售 and 尾盘 still have flats to sell.
        onSale: p.saleStatus === 2 || p.saleStatus === 4,
        at: latLng(p.lng, p.lat),
      })),
  };
}

const CHIPS: Array<[group: string, value: string, label: string]> = [
  ['price', '', '不限价格'],
  ['price', '0-20000', '2万以下'],
  ['price', '20000-40000', '2-4万'],
  ['price', '40000-', '4万以上'],
  ['rooms', '', '不限户型'],
  ['rooms', '1', '1室'],
  ['rooms', '2', '2室'],
  ['rooms', '3', '3室'],
  ['rooms', '4', '4室+'],
  ['sale', '1', '在售'],
];

/**
 * The map-search page: the city on the service's own tiles, a bubble per district at city zoom
 * and a pin per project closer in, filters, the projects in view listed under the map, and a
 * project's card that opens it in the app. The script is a file of the page's own; the data
 * comes in a JSON block it reads.
 */
export function mapPage(data: MapData): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  const chips = CHIPS.map(
    ([group, value, label]) =>
      `<button type="button" class="chip" data-group="${group}" data-value="${esc(value)}" aria-pressed="false">${esc(label)}</button>`,
  ).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>地图找房</title><link rel="stylesheet" href="leaflet.css"><link rel="stylesheet" href="map-search.css">
</head><body>
<header class="bar"><h1 id="title">地图找房</h1><div class="chips" role="toolbar" aria-label="筛选">${chips}</div></header>
<main>
<div id="map" role="region" aria-label="地图"></div>
<section id="card" class="card" hidden aria-live="polite"></section>
<section class="list"><h2 id="count" aria-live="polite"></h2><ul id="list"></ul></section>
</main>
<script type="application/json" id="map-data">${json}</script>
<script src="leaflet.js"></script><script src="map-search.js"></script>
</body></html>`;
}
