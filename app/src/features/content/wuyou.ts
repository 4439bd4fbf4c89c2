import { API_SERVER_URL } from '@/core/settings.ts';
import { WALL } from '@/core/codes.ts';
import { BENEFITS_DETAIL, BRAND_LIST } from './links.ts';

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The three brand halls of the home-furnishing channel. */
export const HALLS = [
  { name: '家居品牌馆', type: WALL.furnishFurniture },
  { name: '家装品牌馆', type: WALL.furnishDecoration },
  { name: '家电品牌馆', type: WALL.furnishAppliances },
] as const;

export const hallUrl = (hall: { name: string; type: number }) =>
  `${BRAND_LIST}?name=${enc(hall.name)}&type=${hall.type}`;

/**
 * The benefits detail screen for a benefits banner: the service's H5 page on the API
 * server, with the item's link and id as its query (each encoded, so neither can add fields).
 */
export function benefitsDetailUrl(item: { url?: unknown; brandingId?: unknown }): string {
  const page = `${API_SERVER_URL}/h5/#/pages/benefits/detail?url=${enc(item.url)}&id=${enc(item.brandingId)}`;
  return `${BENEFITS_DETAIL}?url=${enc(page)}`;
}

/** The brand list's hall type from its parameter: 6 until one is given. */
export function hallType(param: string | undefined): string {
  const text = (param ?? '').trim();
  return text === '' ? String(WALL.furnishDecoration) : text;
}

/** The banner wall of a hall: 32 for hall 6, 31 for hall 7, 33 for any other. */
export function hallBannerType(type: string): number {
  if (type === '6') return WALL.furnishBanner6;
  if (type === '7') return WALL.furnishBanner7;
  return WALL.furnishBannerOther;
}
