/*
 * Draws the map-search page as static HTML with an inline SVG. Longitudes and latitudes of all
 * districts and projects set one scale, which then places the dots and the district links; the
 * chosen district only changes highlighting and which projects are listed.
 */
import { esc } from '../media/svg.ts';
import type { MapDistrict, MapProject } from '../repositories/h5.ts';

/** The map-search page: every project as a dot on a schematic map, the chosen district listed. */
export function mapPage(districts: MapDistrict[], projects: MapProject[], district: string): string {
  // An unknown or empty district name matches nothing, and then every project is listed.
  const chosen = districts.find((d) => d.name === district);
  const shown = chosen ? projects.filter((p) => p.districtId === chosen.id) : projects;
  // The scale uses all points, not just the shown ones, so dots stay put when a district is
  // chosen.
  const all = [...districts.map((d) => [d.lng, d.lat]), ...projects.map((p) => [p.lng, p.lat])];
  const [minX, maxX] = [Math.min(...all.map((a) => a[0])), Math.max(...all.map((a) => a[0]))];
  const [minY, maxY] = [Math.min(...all.map((a) => a[1])), Math.max(...all.map((a) => a[1]))];
  // With longitudes from 116 to 118, 117 gives 20 + 0.5 * 320 = 180.0. The "|| 1" avoids dividing
  // by zero when all points share a longitude.
  const x = (lng: number) => (20 + ((lng - minX) / (maxX - minX || 1)) * 320).toFixed(1);
  // SVG y grows downwards, so latitude is subtracted from the maximum to keep north on top: 20.0
  // to 240.0.
  const y = (lat: number) => (20 + ((maxY - lat) / (maxY - minY || 1)) * 220).toFixed(1);
  const dots = projects
    .map((p) => {
      const on = !chosen || p.districtId === chosen.id;
      return `<circle cx="${x(p.lng)}" cy="${y(p.lat)}" r="${on ? 5 : 3}" fill="${on ? '#e4393c' : '#9aa5b1'}"/>`;
    })
    .join('');
  const labels = districts
    .map(
      (d) =>
        `<a href="index.html?ssqy=${encodeURIComponent(d.name)}"><text x="${x(d.lng)}" y="${y(d.lat)}" text-anchor="middle" font-size="12" fill="${d.id === chosen?.id ? '#0171ec' : '#37474f'}" font-weight="600">${esc(d.name)}</text></a>`,
    )
    .join('');
  // A price of 0 or null reads 价格待定.
  const rows = shown
    .map(
      (p) =>
        `<li><b>${esc(p.name)}</b><span>${p.price ? `${p.price}元/㎡` : '价格待定'}</span><small>${esc(p.address)}</small></li>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>地图找房</title><style>
body{margin:0;font:14px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f6f7f9;color:#333}
svg{display:block;width:100%;background:#e8f1e4}ul{list-style:none;margin:0;padding:0 12px 16px}
li{background:#fff;border-radius:8px;margin-top:10px;padding:10px 12px;display:grid;grid-template-columns:1fr auto}
li span{color:#e4393c;font-weight:600}li small{grid-column:1/3;color:#8a8f99}
h1{font-size:16px;margin:12px;color:#0171ec}a{text-decoration:none}
</style></head><body>
<svg viewBox="0 0 360 260" role="img" aria-label="楼盘分布图"><rect x="6" y="6" width="348" height="248" rx="16" fill="#dcebd5"/>${dots}${labels}</svg>
<h1>${chosen ? esc(chosen.name) : '全部区域'} · ${shown.length}个楼盘</h1><ul>${rows}</ul></body></html>`;
}
