import type { InboxKind } from '@corvanta/contract';

export const KIND_LABELS: Record<InboxKind, string> = {
  match: '订阅',
  licence: '预售证',
  release: '房源',
  price: '价格',
  order: '订单',
};

/** A message opens a screen of the app only: a link elsewhere is never followed from here. */
export function isAppRoute(link: unknown): link is string {
  return typeof link === 'string' && /^\/(pages|subpkg\/pages)\/[\w-]+\/[\w-]+(\?[^\s]*)?$/.test(link);
}
