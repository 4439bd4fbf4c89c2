import type { DictItem } from '@corvanta/contract';

/**
 * The sale-status label of an item: the dictionary's text for its status, "--" when the text
 * is empty or no item matches, and nothing while the dictionary has not arrived.
 */
export function saleLabel(items: readonly DictItem[] | null, status: unknown): string {
  if (!items) return '';
  const hit = items.find((i) => String(i.itemValue) === String(status ?? ''));
  return hit?.itemText ? hit.itemText : '--';
}

/** Status 2 (on sale) has a label style of its own. */
export const isOnSale = (status: unknown): boolean => String(status ?? '') === '2';

/** A price per square metre as the lists show it. */
export function perSquareMetre(price: unknown): string {
  return price === null || price === undefined || price === '' ? '--' : `${price}元/㎡`;
}
