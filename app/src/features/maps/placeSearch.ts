import { platform } from '@/platform/index.ts';
import { PLACE_AK, PLACE_URL } from '@/core/settings.ts';
import type { LngLat } from './coords.ts';

/** A place of the search reply, with the fields the map screens read. */
export interface Place {
  name: string;
  area?: string;
  location?: { lng: number; lat: number };
  detail_info?: { distance?: number };
}

/** The query of one search, its fields in the order they are sent. */
export function placeQuery(word: string, at: LngLat, ak = PLACE_AK) {
  return {
    query: word,
    location: `${at.lat},${at.lng}`,
    radius: 2000,
    scope: 2,
    filter: 'distance',
    output: 'json',
    ak,
  };
}

/**
 * Places of one category within 2 km of the project, straight from the place-search host.
 * Rejects when the search fails; a reply without `results` is an empty list.
 */
export async function searchPlaces(word: string, at: LngLat): Promise<Place[]> {
  const res = await platform().http({
    url: `${PLACE_URL}/place/v2/search`,
    method: 'GET',
    data: placeQuery(word, at),
  });
  if (res.status < 200 || res.status >= 300) throw new Error(`place search ${res.status}`);
  const results = (res.data as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? (results as Place[]) : [];
}
