/** Where the content screens lead. */
export const ARTICLE = '/subpkg/pages/detail/detail';
export const PLAYER = '/subpkg/pages/video-list/video-list';
export const DISTRICT_DETAIL = '/subpkg/pages/video-img/video-detail';
export const LOTTERY = '/subpkg/pages/lottery/lottery';
export const BRAND_LIST = '/subpkg/pages/wuyou_list/wuyou_list';
export const BENEFITS_DETAIL = '/subpkg/pages/wuyou_list/wuyou_detail';

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The article screen for a row of any list. */
export function articleUrl(a: { cmsContentId?: unknown; cmsColumnId?: unknown }): string {
  return `${ARTICLE}?cmsContentId=${enc(a.cmsContentId)}&cmsColumnId=${enc(a.cmsColumnId)}`;
}

/** The player for a video of the catalogue. */
export function playerUrl(v: { brandingName?: unknown; url?: unknown; brandingId?: unknown }): string {
  return `${PLAYER}?title=${enc(v.brandingName)}&content=${enc(v.url)}&id=${enc(v.brandingId)}`;
}

/** The district details screen, its rich text carried in the address. */
export function districtUrl(d: { title?: unknown; content?: unknown }): string {
  return `${DISTRICT_DETAIL}?title=${enc(d.title)}&content=${enc(d.content)}`;
}

/** A purchase benefit: the lottery when its link names it, else its page on the benefits H5 page. */
export function benefitUrl(
  item: { url?: unknown; brandingId?: unknown },
  h5Base: string,
  webpage: string,
): string {
  const url = String(item.url ?? '');
  if (url.includes('lottery/lottery')) return LOTTERY;
  return `${webpage}?url=${enc(`${h5Base}/h5/#/pages/benefits/detail`)}&tourl=${enc(url)}&id=${enc(item.brandingId)}&housewelfare=1`;
}
