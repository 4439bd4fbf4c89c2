import type { PhotoRecord } from '@corvanta/contract';

export const SECTIONS: Array<{ key: keyof PhotoRecord; name: string; empty: string }> = [
  { key: 'rendering', name: '效果图', empty: '暂无效果图图片' },
  { key: 'prototype', name: '样板间', empty: '暂无样板间图片' },
  { key: 'regmap', name: '实景图', empty: '暂无实景图图片' },
  { key: 'progress', name: '施工进度图', empty: '暂施工进度图图片' },
  { key: 'sandbox', name: '楼栋分布图', empty: '暂无楼栋分布图图片' },
];

/** The five lists of a reply; a missing or malformed list is empty. */
export function photoLists(record: unknown): string[][] {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return SECTIONS.map(({ key }) =>
    Array.isArray(r[key])
      ? (r[key] as unknown[]).filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
  );
}

/** Every picture in section order with its section's name, for the previewer. */
export function previewList(lists: string[][]): { urls: string[]; captions: string[] } {
  const urls: string[] = [];
  const captions: string[] = [];
  lists.forEach((list, i) => list.forEach((u) => (urls.push(u), captions.push(SECTIONS[i].name))));
  return { urls, captions };
}

/**
 * The tab that follows the scroll offset, given the distances of sections 2 to 5 from the
 * top of section 1. A section's tab lights up from the moment its title reaches the top.
 */
export function tabForOffset(offset: number, starts: number[]): number {
  let tab = 0;
  starts.forEach((start, i) => {
    if (offset >= start && start > 0) tab = i + 1;
  });
  return tab;
}
