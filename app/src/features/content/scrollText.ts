import type { BrandWallItem } from '@corvanta/contract';

export interface Notice {
  text: string;
  /** Seconds per pass. */
  duration: number;
}

/**
 * The first item's `url` is the notice text; a pass lasts its `speed` in seconds, or
 * the text's length ÷ 5 when `speed` is absent, zero or not a number.
 */
export function noticeOf(items: BrandWallItem[]): Notice | null {
  const first = items[0];
  if (!first) return null;
  const text = String(first.url ?? '');
  if (!text) return null;
  const speed = Number(first.speed);
  return { text, duration: Number.isFinite(speed) && speed > 0 ? speed : [...text].length / 5 };
}
