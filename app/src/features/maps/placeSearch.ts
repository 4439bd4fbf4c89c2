import { placeSearch } from '@/core/api/place.ts';
import { PLACE_AK } from '@/core/settings.ts';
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
  const res = await placeSearch(placeQuery(word, at));
  if (res.status < 200 || res.status >= 300) throw new Error(`place search ${res.status}`);
  const results = (res.data as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? placesOf(results) : [];
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * The places of a reply that has a name, each with only the fields that read as they should:
 * the host is not ours, and one odd entry must not empty the list or break the screen.
 */
export function placesOf(results: unknown[]): Place[] {
  const places: Place[] = [];
  for (const r of results) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    const name = text(o.name);
    if (!name) continue;
    const place: Place = { name };
    const area = text(o.area);
    if (area !== undefined) place.area = area;
    const at = o.location as Record<string, unknown> | null | undefined;
    const lng = finite(at?.lng);
    const lat = finite(at?.lat);
    if (lng !== undefined && lat !== undefined) place.location = { lng, lat };
    const distance = finite((o.detail_info as Record<string, unknown> | null | undefined)?.distance);
    if (distance !== undefined) place.detail_info = { distance };
    places.push(place);
  }
  return places;
}
