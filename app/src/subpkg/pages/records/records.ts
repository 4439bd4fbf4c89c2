import type { BrowsingRecordGroup } from '@corvanta/contract';

/** The heading the last records on screen stand under. */
function lastHeading(groups: readonly BrowsingRecordGroup[]): string {
  for (let i = groups.length - 1; i >= 0; i--) if (groups[i].recordTime) return groups[i].recordTime;
  return '';
}

/**
 * Puts a page of date groups into the list. A later page whose first date continues the
 * last date shown loses that heading, so its records run on under the one already there.
 */
export function mergeRecordPage(
  current: BrowsingRecordGroup[],
  first: boolean,
  incoming: BrowsingRecordGroup[],
): BrowsingRecordGroup[] {
  if (first) return incoming;
  if (!incoming.length) return current;
  const [head, ...rest] = incoming;
  const continues = head.recordTime !== '' && head.recordTime === lastHeading(current);
  return [...current, continues ? { ...head, recordTime: '' } : head, ...rest];
}

/** `collectBuilding` 1 means the project is not followed; anything else means it is. */
export const isFollowed = (collectBuilding: unknown): boolean => String(collectBuilding ?? '') !== '1';
