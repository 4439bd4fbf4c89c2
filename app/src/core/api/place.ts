import { PLACE_URL } from '@/core/settings.ts';
import { platform, type HttpResponse } from '@/platform/index.ts';

/** The place search of the map host (another host than the service's API), answered as it comes. */
export const placeSearch = (data: Record<string, string | number>): Promise<HttpResponse> =>
  platform().http({ url: `${PLACE_URL}/place/v2/search`, method: 'GET', data });
