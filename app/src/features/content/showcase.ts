// The fixed brand showcases: their words and pictures are configuration, drawn here.

/** The two-line slogan over the showcase banner. */
export const SLOGAN = ['品质安居 · 品牌护航', '澜城房产品牌展示平台'] as const;
export const GUIDING_AUTHORITY = '澜城市住房和城乡建设委员会';
export const HOST_ORGANISATION = '澜城市房地产业协会';

const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;
const FONT = `font-family="'Noto Sans CJK SC',sans-serif"`;

/** A brand's tile: its mark in a coloured square over its name. */
export function brandTile(name: string, colour: string): string {
  const mark = [...name].slice(0, 2).join('');
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="16" fill="#fff"/><rect x="50" y="24" width="100" height="100" rx="24" fill="${colour}"/>` +
      `<text x="100" y="90" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">${mark}</text>` +
      `<text x="100" y="166" text-anchor="middle" ${FONT} font-size="22" fill="#333">${name}</text>`,
  );
}

/** A wide picture with a title and a line under it. */
export function widePicture(title: string, sub: string, from: string, to: string, height = 240): string {
  return svg(
    700,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="700" height="${height}" rx="18" fill="url(#g)"/><circle cx="610" cy="50" r="90" fill="#fff" opacity="0.12"/>` +
      `<text x="44" y="${height / 2}" ${FONT} font-size="46" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="46" y="${height / 2 + 48}" ${FONT} font-size="24" fill="#fff" opacity="0.9">${sub}</text>`,
  );
}

const COLOURS = ['#c2410c', '#1d4ed8', '#047857', '#7c3aed', '#be123c', '#0e7490', '#a16207', '#334155'];

export const NEW_HOME_BRANDS = [
  ['澜城城投', '望海置业', '金湾地产', '鼎泰置业'],
  ['华晟地产', '嘉和集团', '锦程发展', '中恒建设'],
].map((row, r) =>
  row.map((name, i) => ({ name, picture: brandTile(name, COLOURS[(r * 4 + i) % COLOURS.length]!) })),
);

export const SECOND_HAND_PICTURES = [
  widePicture('安居房产经纪', '二手房买卖 · 资金监管', '#1d4ed8', '#60a5fa', 200),
  widePicture('诚达二手房', '真房源 · 全程代办', '#047857', '#34d399', 200),
  widePicture('鑫家置业', '以旧换新 · 旧房帮卖', '#c2410c', '#fb923c', 200),
];
