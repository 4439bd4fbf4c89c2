import type { CmsContent, CmsQuery, Paged } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** One page of a CMS column's articles. */
export const getZcInfo = endpoint<CmsQuery, Paged<CmsContent>>('/api/cms/content/queryCmsContentPage', {
  method: 'GET',
});
// The catalogue's other names of the same request.
export const getVideoInfo = getZcInfo;
export const getlist = getZcInfo;
export const getEvents = getZcInfo;
