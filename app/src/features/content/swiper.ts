import type { BrandWallItem } from '@corvanta/contract';
import type { DictItem } from '@corvanta/contract';

export const DEFAULT_INTERVAL = 2000;

/** The first dictionary item's value in ms; the default when there is none or it is no positive number. */
export function intervalFrom(items: DictItem[] | null | undefined): number {
  const value = Number.parseInt(String(items?.[0]?.itemValue ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_INTERVAL;
}

export type SwiperMode = 'row' | 'carousel';

/** Two videos or fewer scroll sideways; more make a carousel. */
export function swiperMode(count: number): SwiperMode {
  return count > 2 ? 'carousel' : 'row';
}

/** Share of the screen width of each neighbour that shows beside the centred card. */
export function peekOf(isshuping: boolean): number {
  return isshuping ? 0.25 : 0.1;
}

/** The fields of a video wall item a card shows. */
export type VideoItem = Partial<Pick<BrandWallItem, 'brandingName' | 'url' | 'brandingId' | 'brandingPic'>>;

/** The player route of a video card. */
export function playerUrl(item: VideoItem): string {
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return `/subpkg/pages/video-list/video-list?title=${enc(item.brandingName)}&content=${enc(item.url)}&id=${enc(item.brandingId)}`;
}
