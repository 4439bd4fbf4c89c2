import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';

/** A place of the search and its distance from the point searched around, in whole metres. */
export interface PlaceAt {
  place: Row<'places'>;
  distance: number;
}

export interface PlaceQuery {
  query: string;
  lat: number;
  lng: number;
  radius: number;
  pageSize: number;
  pageNum: number;
}

/**
 * Mean radius of the Earth in metres, which is why distance comes out in metres.
 */
const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // Haversine term: 0 for equal points, 1 for opposite ones. The trigonometric functions need
  // radians, hence rad.
  const h =
    Math.sin(rad(bLat - aLat) / 2) ** 2 +
    Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

/** Places of one category around a point, nearest first, inside the radius. */
export function placeRepository(db: Db) {
  // A box around the circle narrows the rows; the exact distance decides.
  const inBox = prepare(
    db,
    (p: { category: string; south: number; north: number; west: number; east: number }) =>
      db
        .selectFrom('places')
        .selectAll()
        .where('category', '=', p.category)
        .where('lat', '>=', p.south)
        .where('lat', '<=', p.north)
        .where('lng', '>=', p.west)
        .where('lng', '<=', p.east),
  );
  return {
    /** One page of the places in the radius, nearest first, and how many there are in all. */
    async search(q: PlaceQuery): Promise<{ total: number; page: PlaceAt[] }> {
      const dLat = q.radius / 111_320;
      const dLng = q.radius / (111_320 * Math.max(0.01, Math.cos(rad(q.lat))));
      const box = { south: q.lat - dLat, north: q.lat + dLat, west: q.lng - dLng, east: q.lng + dLng };
      const near = (await inBox.all({ category: q.query, ...box }))
        .map((place) => ({ place, distance: Math.round(distance(q.lat, q.lng, place.lat, place.lng)) }))
        .filter((x) => x.distance <= q.radius)
        .sort((a, b) => a.distance - b.distance || a.place.place_id - b.place.place_id);
      return { total: near.length, page: near.slice(q.pageNum * q.pageSize, (q.pageNum + 1) * q.pageSize) };
    },
  };
}
