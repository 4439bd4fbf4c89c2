import { Prng } from '../prng.ts';
import { measure, textPath, type Weight } from './font.ts';

/** Pictures of the demo, drawn as SVG from a seed and a few facts; nothing is fetched. */

const PALETTES = [
  ['#1f6feb', '#5aa9ff', '#e8f2ff'],
  ['#0b8f6a', '#3ccf9a', '#e6fbf3'],
  ['#c2410c', '#fb923c', '#fff1e6'],
  ['#7c3aed', '#a78bfa', '#f3eeff'],
  ['#be123c', '#fb7185', '#ffeef1'],
  ['#0e7490', '#22d3ee', '#e6fbff'],
  ['#a16207', '#facc15', '#fffbe6'],
  ['#334155', '#64748b', '#f1f5f9'],
];

export function esc(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function palette(rng: Prng): string[] {
  return rng.pick(PALETTES);
}

/** Width of a text in ems, in the bold weight (the wider one), so that fitting holds for both. */
function ems(text: string): number {
  return measure(text, 'bold');
}

function fitSize(text: string, width: number, max: number): number {
  return Math.max(12, Math.min(max, Math.floor(width / Math.max(ems(text), 1))));
}

interface TextOptions {
  anchor?: 'middle';
  weight?: Weight;
  extra?: string;
}

function text(x: number, y: number, value: string, size: number, fill: string, o: TextOptions = {}): string {
  return textPath(x, y, value, { size, fill, anchor: o.anchor, weight: o.weight, extra: o.extra });
}

/** Splits a text into lines of at most `perLine` ems. */
function wrap(value: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of value) {
    if (ems(line + ch) > perLine) {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) break;
    }
    line += ch;
  }
  if (line && lines.length < maxLines) lines.push(line);
  if (lines.length === maxLines && ems(lines.join('')) < ems(value))
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…';
  return lines;
}

function skyline(rng: Prng, w: number, base: number, maxH: number, fill: string, opacity = 1): string {
  let x = 0;
  let out = '';
  while (x < w) {
    const bw = rng.int(24, 60);
    const bh = rng.int(Math.round(maxH * 0.3), maxH);
    out += `<rect x="${x}" y="${base - bh}" width="${bw}" height="${bh}" fill="${fill}" opacity="${opacity}"/>`;
    if (rng.chance(0.3))
      out += `<rect x="${x + bw / 2 - 2}" y="${base - bh - 14}" width="4" height="14" fill="${fill}" opacity="${opacity}"/>`;
    x += bw + rng.int(2, 10);
  }
  return out;
}

function tree(x: number, y: number, r: number, leaf: string): string {
  return `<rect x="${x - 2}" y="${y}" width="4" height="${r}" fill="#8b5a2b"/><circle cx="${x}" cy="${y}" r="${r}" fill="${leaf}"/><circle cx="${x - r / 2}" cy="${y + r / 3}" r="${r * 0.7}" fill="${leaf}" opacity="0.85"/>`;
}

function tower(
  rng: Prng,
  x: number,
  ground: number,
  w: number,
  h: number,
  body: string,
  glass: string,
  lit: number,
): string {
  let out = `<rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${body}" rx="3"/>`;
  out += `<rect x="${x + w * 0.08}" y="${ground - h - 10}" width="${w * 0.84}" height="12" fill="${body}" opacity="0.8"/>`;
  const cols = Math.max(2, Math.floor(w / 18));
  const rows = Math.floor((h - 20) / 16);
  const cw = (w - 12) / cols;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const on = rng.chance(lit);
      out += `<rect x="${(x + 6 + c * cw).toFixed(1)}" y="${ground - h + 12 + r * 16}" width="${(cw - 5).toFixed(1)}" height="10" fill="${on ? '#ffe9a8' : glass}" opacity="${on ? 0.95 : 0.85}"/>`;
    }
  }
  return out;
}

/** A project's façade: towers over a garden (4:3). */
export function facade(seed: number, storeys = 1, dusk = false): string {
  const rng = new Prng(seed);
  const w = 800;
  const h = 600;
  const sky = dusk
    ? ['#2b3a67', '#f5a26f']
    : rng.pick([
        ['#7cc4ff', '#e8f6ff'],
        ['#8ec5fc', '#e0c3fc'],
        ['#a1c4fd', '#c2e9fb'],
      ]);
  const bodies = ['#f4efe6', '#e9edf3', '#efe3d3', '#dfe7ee', '#f1e9e0'];
  let out = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>`;
  out += `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  out += dusk
    ? `<circle cx="640" cy="150" r="46" fill="#ffd29a" opacity="0.9"/>`
    : `<circle cx="${rng.int(80, 720)}" cy="90" r="38" fill="#fff6c8" opacity="0.9"/>`;
  for (let k = 0; k < 3; k++) {
    const cx = rng.int(60, 740);
    const cy = rng.int(60, 180);
    out += `<ellipse cx="${cx}" cy="${cy}" rx="${rng.int(50, 90)}" ry="${rng.int(14, 24)}" fill="#fff" opacity="0.7"/>`;
  }
  out += skyline(rng, w, 470, 120, '#b8c7d9', 0.6);
  const ground = 490;
  const count = storeys >= 4 ? rng.int(2, 3) : rng.int(3, 4);
  const maxH = storeys >= 4 ? 150 : storeys === 3 ? 260 : 380;
  for (let k = 0; k < count; k++) {
    const bw = storeys >= 4 ? rng.int(150, 200) : rng.int(95, 140);
    const x = 40 + (k * (w - 80)) / count + rng.int(0, 30);
    out += tower(
      rng,
      x,
      ground,
      bw,
      rng.int(Math.round(maxH * 0.6), maxH),
      rng.pick(bodies),
      dusk ? '#4b5d82' : '#8fb3d9',
      dusk ? 0.45 : 0.08,
    );
  }
  out += `<rect y="${ground}" width="${w}" height="${h - ground}" fill="#7fbf6a"/>`;
  out += `<path d="M0 ${h} L${w / 2 - 40} ${ground} L${w / 2 + 40} ${ground} L${w} ${h} Z" fill="#e6dccb"/>`;
  for (let k = 0; k < 12; k++)
    out += tree(
      rng.int(10, 790),
      rng.int(ground + 8, h - 30),
      rng.int(12, 22),
      rng.pick(['#3f9a4f', '#4caf50', '#2e7d32', '#5fb05f']),
    );
  return svg(w, h, out);
}

/** A show-flat living room (4:3). */
export function interior(seed: number): string {
  const rng = new Prng(seed);
  const [main, , light] = palette(rng);
  let out = `<rect width="800" height="600" fill="${light}"/><rect y="430" width="800" height="170" fill="#d9c3a5"/>`;
  out += `<rect x="420" y="90" width="300" height="250" fill="#bfe3ff" stroke="#fff" stroke-width="12"/>`;
  out += `<svg x="420" y="90" width="300" height="250">${skyline(rng, 300, 250, 120, '#9fb8cf')}</svg>`;
  out += `<line x1="570" y1="90" x2="570" y2="340" stroke="#fff" stroke-width="8"/>`;
  out += `<rect x="90" y="120" width="180" height="120" fill="${main}" opacity="0.85" rx="4"/><rect x="100" y="130" width="160" height="100" fill="#fff" opacity="0.35"/>`;
  out += `<rect x="80" y="360" width="330" height="90" rx="20" fill="${main}"/><rect x="60" y="330" width="60" height="130" rx="18" fill="${main}"/><rect x="370" y="330" width="60" height="130" rx="18" fill="${main}"/>`;
  out += `<rect x="110" y="335" width="120" height="50" rx="14" fill="#fff" opacity="0.55"/><rect x="250" y="335" width="120" height="50" rx="14" fill="#fff" opacity="0.55"/>`;
  out += `<ellipse cx="300" cy="540" rx="220" ry="40" fill="#fff" opacity="0.45"/><rect x="220" y="470" width="170" height="14" rx="7" fill="#8b6b4a"/>`;
  out += `<line x1="680" y1="430" x2="680" y2="560" stroke="#555" stroke-width="5"/><path d="M640 430 L720 430 L700 380 L660 380 Z" fill="#ffe2a8"/>`;
  out += `<rect x="560" y="470" width="90" height="90" rx="8" fill="#6aa84f"/><circle cx="605" cy="455" r="40" fill="#4c8c3a"/>`;
  return svg(800, 600, out);
}

/** A street scene near the project (4:3). */
export function streetScene(seed: number): string {
  const rng = new Prng(seed);
  let out = `<rect width="800" height="600" fill="#cfe8ff"/>`;
  out += skyline(rng, 800, 330, 200, '#9fb3c8');
  out += `<rect y="330" width="800" height="270" fill="#9ccc65"/><path d="M330 600 L390 330 L410 330 L470 600 Z" fill="#6d6d6d"/>`;
  out += `<path d="M398 600 L400 330 L402 600 Z" fill="#fff" opacity="0.8"/>`;
  out += `<rect x="0" y="330" width="800" height="10" fill="#d7ccc8"/>`;
  for (let k = 0; k < 9; k++) {
    const left = k % 2 === 0;
    const depth = k / 9;
    out += tree(
      left ? 300 - depth * 180 - 40 : 500 + depth * 180 + 40,
      520 - depth * 160,
      34 - depth * 20,
      rng.pick(['#2e7d32', '#388e3c', '#43a047']),
    );
  }
  for (let k = 0; k < 3; k++)
    out += `<rect x="${rng.int(360, 420)}" y="${rng.int(420, 560)}" width="26" height="14" rx="4" fill="${rng.pick(['#e53935', '#1e88e5', '#fdd835', '#fff'])}"/>`;
  return svg(800, 600, out);
}

/** A tower under construction with a crane (4:3). */
export function construction(seed: number): string {
  const rng = new Prng(seed);
  const floors = rng.int(8, 18);
  let out = `<rect width="800" height="600" fill="#dbeafe"/><rect y="500" width="800" height="100" fill="#c8b79e"/>`;
  const x = 300;
  const top = 500 - floors * 18;
  out += `<rect x="${x}" y="${top}" width="200" height="${floors * 18}" fill="#b0b7c3"/>`;
  for (let f = 0; f <= floors; f++)
    out += `<line x1="${x - 10}" y1="${500 - f * 18}" x2="${x + 210}" y2="${500 - f * 18}" stroke="#6b7280" stroke-width="2"/>`;
  for (let c = 0; c <= 10; c++)
    out += `<line x1="${x - 10 + c * 22}" y1="${top - 10}" x2="${x - 10 + c * 22}" y2="500" stroke="#2f9e44" stroke-width="2" opacity="0.7"/>`;
  out += `<rect x="600" y="90" width="14" height="410" fill="#f59f00"/><rect x="360" y="84" width="380" height="12" fill="#f59f00"/>`;
  out += `<line x1="607" y1="40" x2="360" y2="90" stroke="#555" stroke-width="2"/><line x1="607" y1="40" x2="740" y2="90" stroke="#555" stroke-width="2"/><rect x="600" y="30" width="14" height="60" fill="#e67700"/>`;
  out += `<line x1="450" y1="96" x2="450" y2="${top - 30}" stroke="#333" stroke-width="2"/><rect x="430" y="${top - 30}" width="40" height="16" fill="#868e96"/>`;
  out += `<rect x="0" y="470" width="800" height="30" fill="#1c7ed6"/>`;
  out += text(400, 492, '文明施工  安全生产', 18, '#fff', { anchor: 'middle' });
  return svg(800, 600, out);
}

export interface SandBuilding {
  left: number;
  top: number;
  floors: number;
}

/** The site plan of a project, 800 × 500, with a footprint above each building's point. */
export function sitePlan(seed: number, buildings: SandBuilding[]): string {
  const rng = new Prng(seed);
  let out = `<rect width="800" height="500" fill="#a5d6a7"/>`;
  out += `<rect x="20" y="20" width="760" height="460" rx="24" fill="none" stroke="#e0e0e0" stroke-width="18"/>`;
  out += `<path d="M20 ${rng.int(220, 280)} H780" stroke="#eeeeee" stroke-width="14"/>`;
  out += `<ellipse cx="${rng.int(200, 600)}" cy="${rng.int(200, 300)}" rx="${rng.int(60, 100)}" ry="${rng.int(30, 50)}" fill="#81d4fa" opacity="0.9"/>`;
  for (let k = 0; k < 70; k++)
    out += `<circle cx="${rng.int(30, 770)}" cy="${rng.int(30, 470)}" r="${rng.int(5, 10)}" fill="#66bb6a" opacity="0.9"/>`;
  for (const b of buildings) {
    const bw = b.floors <= 3 ? 56 : 96;
    const bh = b.floors <= 3 ? 40 : 34;
    out += `<rect x="${b.left - bw / 2 + 6}" y="${b.top - bh - 30}" width="${bw}" height="${bh}" fill="#9e9e9e" opacity="0.5"/>`;
    out += `<rect x="${b.left - bw / 2}" y="${b.top - bh - 36}" width="${bw}" height="${bh}" fill="#fafafa" stroke="#bdbdbd" stroke-width="2"/>`;
  }
  out += `<g transform="translate(740 60)"><circle r="22" fill="#fff" opacity="0.85"/><path d="M0 -16 L6 4 L0 0 L-6 4 Z" fill="#e53935"/>${text(0, 16, 'N', 10, '#333', { anchor: 'middle' })}</g>`;
  return svg(800, 500, out);
}

export interface PlanFacts {
  name: string;
  room: number;
  hall: number;
  bathroom: number;
  area: number;
}

/** A floor plan: bedrooms along the top, the living room below, kitchen and bathrooms aside. */
export function floorPlan(seed: number, plan: PlanFacts): string {
  const rng = new Prng(seed);
  const W = 600;
  const H = 600;
  const x0 = 50;
  const y0 = 70;
  const w = 500;
  const h = 440;
  const wall = '#37474f';
  let out = `<rect width="${W}" height="${H}" fill="#fff"/>`;
  out += text(W / 2, 42, plan.name, fitSize(plan.name, 480, 26), '#263238', {
    anchor: 'middle',
    weight: 'bold',
  });
  const rooms: Array<{ x: number; y: number; w: number; h: number; label: string; fill: string }> = [];
  const beds = Math.max(1, Math.min(plan.room, 5));
  const topH = h * 0.45;
  const bw = w / beds;
  for (let i = 0; i < beds; i++)
    rooms.push({
      x: x0 + i * bw,
      y: y0,
      w: bw,
      h: topH,
      label: i === 0 ? '主卧' : beds > 3 && i === beds - 1 ? '书房' : '次卧',
      fill: '#fff3e0',
    });
  const sideW = w * 0.32;
  const baths = Math.max(1, Math.min(plan.bathroom, 3));
  const bathH = (h - topH) * 0.45;
  rooms.push({
    x: x0,
    y: y0 + topH,
    w: w - sideW,
    h: h - topH,
    label: plan.hall >= 2 ? '客餐厅' : '客厅',
    fill: '#e3f2fd',
  });
  rooms.push({
    x: x0 + w - sideW,
    y: y0 + topH,
    w: sideW,
    h: h - topH - bathH,
    label: '厨房',
    fill: '#f1f8e9',
  });
  for (let i = 0; i < baths; i++)
    rooms.push({
      x: x0 + w - sideW + (i * sideW) / baths,
      y: y0 + h - bathH,
      w: sideW / baths,
      h: bathH,
      label: '卫',
      fill: '#e0f7fa',
    });
  for (const r of rooms) {
    out += `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="${r.fill}" stroke="${wall}" stroke-width="6"/>`;
    out += text(r.x + r.w / 2, r.y + r.h / 2 + 7, r.label, Math.min(22, Math.floor(r.w / 3)), '#455a64', {
      anchor: 'middle',
    });
  }
  // Doors: a gap in the wall with a quarter circle.
  for (const r of rooms.slice(0, beds)) {
    const dx = r.x + r.w * (0.3 + rng.next() * 0.3);
    out += `<rect x="${dx}" y="${r.y + r.h - 4}" width="34" height="8" fill="#fff"/><path d="M${dx} ${r.y + r.h} A34 34 0 0 1 ${dx + 34} ${r.y + r.h - 34}" fill="none" stroke="#90a4ae" stroke-width="2"/>`;
  }
  out += `<rect x="${x0 + 20}" y="${y0 + h - 3}" width="${(w - sideW) * 0.6}" height="10" fill="#b3e5fc" stroke="${wall}" stroke-width="2"/>`;
  out += text(W / 2, 560, `建筑面积约${plan.area}㎡`, 20, '#607d8b', { anchor: 'middle' });
  out += `<g transform="translate(548 36)"><path d="M0 -16 L6 4 L0 0 L-6 4 Z" fill="#e53935"/>${text(0, 18, 'N', 11, '#333', { anchor: 'middle' })}</g>`;
  return svg(W, H, out);
}

function gradientDefs(id: string, a: string, b: string, vertical = false): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.4}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/** A banner with a Chinese title, 750 × 300. */
export function banner(seed: number, title: string, subtitle = '澜城房产'): string {
  const rng = new Prng(seed);
  const [a, b] = palette(rng);
  let out = gradientDefs('g', a, b) + `<rect width="750" height="300" fill="url(#g)"/>`;
  for (let k = 0; k < 6; k++)
    out += `<circle cx="${rng.int(0, 750)}" cy="${rng.int(0, 300)}" r="${rng.int(30, 120)}" fill="#fff" opacity="${(rng.int(4, 12) / 100).toFixed(2)}"/>`;
  out += skyline(rng, 750, 300, 110, '#fff', 0.18);
  const size = fitSize(title, 600, 52);
  out += text(56, 150, title, size, '#fff', { weight: 'bold' });
  out += `<rect x="56" y="178" width="${Math.max(120, ems(subtitle) * 22 + 28)}" height="38" rx="19" fill="#fff" opacity="0.92"/>`;
  out += text(70, 204, subtitle, 20, a);
  return svg(750, 300, out);
}

/** A tall poster with a title and lines of text, 750 × 1100 (opens in the image viewer). */
export function poster(seed: number, title: string, lines: string[]): string {
  const rng = new Prng(seed);
  const [a, b, light] = palette(rng);
  let out = gradientDefs('g', a, b, true) + `<rect width="750" height="1100" fill="url(#g)"/>`;
  out += `<rect x="50" y="300" width="650" height="650" rx="28" fill="${light}"/>`;
  wrap(title, 11, 2).forEach(
    (l, i) => (out += text(375, 150 + i * 80, l, 60, '#fff', { anchor: 'middle', weight: 'bold' })),
  );
  lines.slice(0, 8).forEach((l, i) => {
    out += `<circle cx="100" cy="${380 + i * 72}" r="8" fill="${a}"/>`;
    out += text(124, 390 + i * 72, l, fitSize(l, 540, 30), '#333');
  });
  out += skyline(rng, 750, 1100, 130, '#fff', 0.2);
  out += text(375, 1050, '澜城房产 · 仅供参考', 24, '#fff', { anchor: 'middle' });
  return svg(750, 1100, out);
}

/** A square brand logo: a coloured disc with two characters and the name under it. */
export function logo(seed: number, name: string): string {
  const rng = new Prng(seed);
  const [a, b] = palette(rng);
  const mark = [...name.replace(/[（(].*$/, '')].slice(0, 2).join('');
  let out = gradientDefs('g', a, b) + `<rect width="300" height="300" fill="#fff"/>`;
  out += rng.chance(0.5)
    ? `<circle cx="150" cy="120" r="80" fill="url(#g)"/>`
    : `<rect x="70" y="40" width="160" height="160" rx="36" fill="url(#g)"/>`;
  out += text(150, 142, mark, 58, '#fff', { anchor: 'middle', weight: 'bold' });
  out += text(150, 252, name, fitSize(name, 260, 30), '#333', { anchor: 'middle' });
  return svg(300, 300, out);
}

/** A 4:3 card with a name. */
export function card(seed: number, name: string, caption = ''): string {
  const rng = new Prng(seed);
  const [a, b, light] = palette(rng);
  let out = gradientDefs('g', light, '#ffffff', true) + `<rect width="400" height="300" fill="url(#g)"/>`;
  out += `<rect x="0" y="0" width="400" height="120" fill="${a}"/>` + skyline(rng, 400, 120, 70, b, 0.8);
  out += `<circle cx="330" cy="60" r="26" fill="#fff" opacity="0.3"/>`;
  wrap(name, 10, 2).forEach(
    (l, i) => (out += text(200, 180 + i * 40, l, 34, '#333', { anchor: 'middle', weight: 'bold' })),
  );
  if (caption) out += text(200, 270, caption, 20, '#888', { anchor: 'middle' });
  return svg(400, 300, out);
}

/** An article or video cover with its title, 4:3 or 16:9. */
export function cover(seed: number, title: string, wide = false): string {
  const rng = new Prng(seed);
  const w = wide ? 480 : 400;
  const h = wide ? 270 : 300;
  const [a, b] = palette(rng);
  let out = gradientDefs('g', a, b) + `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  out += skyline(rng, w, h, h * 0.45, '#fff', 0.2);
  wrap(title, 11, 3).forEach((l, i) => (out += text(24, 60 + i * 40, l, 30, '#fff', { weight: 'bold' })));
  return svg(w, h, out);
}

/** A pre-sale licence certificate, 3:2. */
export function licence(seed: number, key: string, project: string): string {
  const rng = new Prng(seed);
  let out = `<rect width="600" height="400" fill="#fffaf0"/><rect x="14" y="14" width="572" height="372" fill="none" stroke="#c62828" stroke-width="4"/><rect x="24" y="24" width="552" height="352" fill="none" stroke="#c62828" stroke-width="1.5"/>`;
  out += text(300, 84, '商品房预售许可证', 38, '#b71c1c', { anchor: 'middle', weight: 'bold' });
  out += text(300, 140, key, fitSize(key, 480, 26), '#333', { anchor: 'middle' });
  out += text(70, 210, `项目名称：${project}`, fitSize(`项目名称：${project}`, 460, 22), '#333');
  out += text(70, 250, '发证机关：澜城市住房和城乡建设委员会', 20, '#333');
  out += text(70, 290, `编号：${rng.int(100000, 999999)}`, 20, '#333');
  out += `<circle cx="490" cy="318" r="52" fill="none" stroke="#d32f2f" stroke-width="5" opacity="0.85"/>`;
  out += text(490, 310, '澜城市住建委', 14, '#d32f2f', { anchor: 'middle', extra: 'opacity="0.85"' });
  out += `<path d="${star(490, 328, 11)}" fill="#d32f2f" opacity="0.85"/>`;
  return svg(600, 400, out);
}

/** A five-pointed star centred on (cx, cy), `r` to its points. */
function star(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI * i) / 5 - Math.PI / 2;
    const d = i % 2 ? r * 0.4 : r;
    return `${(cx + d * Math.cos(a)).toFixed(1)} ${(cy + d * Math.sin(a)).toFixed(1)}`;
  });
  return `M${points.join(' L')} Z`;
}

/** A round avatar. */
export function avatar(seed: number): string {
  const rng = new Prng(seed);
  const [a, b] = palette(rng);
  const out = `<circle cx="100" cy="100" r="100" fill="${b}"/><circle cx="100" cy="80" r="36" fill="#fff"/><path d="M36 178 C50 120 150 120 164 178 Z" fill="#fff"/><circle cx="100" cy="100" r="98" fill="none" stroke="${a}" stroke-width="4"/>`;
  return svg(200, 200, out);
}

/** A column icon: a rounded square with one character. */
export function icon(seed: number, glyph: string): string {
  const rng = new Prng(seed);
  const [a, b] = palette(rng);
  const out = `${gradientDefs('g', b, a, true)}<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#g)"/><circle cx="92" cy="28" r="16" fill="#fff" opacity="0.25"/>${text(60, 78, glyph, 50, '#fff', { anchor: 'middle', weight: 'bold' })}`;
  return svg(120, 120, out);
}

/** A neutral picture for names that match nothing. */
export function placeholder(seed: number, w = 400, h = 300): string {
  const rng = new Prng(seed);
  const [a, b] = palette(rng);
  return svg(
    w,
    h,
    gradientDefs('g', a, b) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      skyline(rng, w, h, h * 0.4, '#fff', 0.25),
  );
}
