/*
 * Dresses a stored place and its distance as a place search result, so a reader of that format
 * needs no special case.
 */
import type { PlaceAt } from '../repositories/places.ts';

/** A result as the place search's v2 API names its fields. */
export interface Place {
  name: string;
  location: { lat: number; lng: number };
  address: string;
  province: string;
  city: string;
  area: string;
  uid: string;
  detail: number;
  detail_info: { distance: number; tag: string };
}

/**
 * Province, city and detail are fixed; the uid puts a p before the id, so place 12 becomes p12.
 */
export const placeResult = ({ place: r, distance }: PlaceAt): Place => ({
  name: r.name,
  location: { lat: r.lat, lng: r.lng },
  address: r.address,
  province: '',
  city: '澜城市',
  area: r.area,
  uid: `p${r.place_id}`,
  detail: 1,
  detail_info: { distance, tag: r.category },
});
