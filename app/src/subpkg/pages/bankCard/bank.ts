import type { BrandWallItem } from '@corvanta/contract';

export const PREFERRED_BANK = '中国银行';

/** The bank chosen when a first page arrives: the last "中国银行" on it, or the first bank. */
export function preselected(banks: readonly BrandWallItem[]): number {
  let at = 0;
  banks.forEach((b, i) => {
    if (b.brandingName === PREFERRED_BANK) at = i;
  });
  return at;
}

/** The bank's page with the payment in it; the address travels encoded, so it arrives whole. */
export function payPageRoute(payUrl: string): string {
  return `/subpkg/pages/webpage/webpage?url=${encodeURIComponent(payUrl)}&isbacktow=true`;
}

export const orderSummaryRoute = (preOrderId: string) =>
  `/subpkg/pages/reservationDetail/reservationDetail?preOrderId=${encodeURIComponent(preOrderId)}`;
