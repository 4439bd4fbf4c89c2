/*
 * Searches stored places of one category around a point and returns them in pages. The database
 * first discards rows outside a latitude and longitude box, then the distance is computed in
 * memory to filter, sort and cut the page. Because the cut comes last, total counts the rows that
 * passed the filter and not just those on the page.
 */
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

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

interface Row {
  place_id: number;
  category: string;
  name: string;
  area: string;
  address: string;
  lng: number;
  lat: number;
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
    async search(q: PlaceQuery): Promise<{ total: number; results: Place[] }> {
      // A degree of latitude is about 111,320 m, so a radius of 1000 gives about 0.009 degrees.
      const dLat = q.radius / 111_320;
      // Degrees of longitude shrink with the cosine of the latitude: at 60° a radius of 1000 needs
      // about 0.018 degrees. The floor of 0.01 keeps the divisor away from zero near the poles.
      const dLng = q.radius / (111_320 * Math.max(0.01, Math.cos(rad(q.lat))));
      const box = { south: q.lat - dLat, north: q.lat + dLat, west: q.lng - dLng, east: q.lng + dLng };
      // Distances are rounded before the comparison, so 1000.4 m passes a radius of 1000. Ties
      // fall back to place_id, which keeps the order the same from one page request to the next.
      const rows = ((await inBox.all({ category: q.query, ...box })) as Row[])
        .map((r) => ({ r, d: Math.round(distance(q.lat, q.lng, r.lat, r.lng)) }))
        .filter((x) => x.d <= q.radius)
        .sort((a, b) => a.d - b.d || a.r.place_id - b.r.place_id);
      // Pages count from 0 here: with a size of 10, page 1 holds rows 10 to 19. A page past the
      // end is empty while total stays the same.
      const page = rows.slice(q.pageNum * q.pageSize, (q.pageNum + 1) * q.pageSize);
      return {
        total: rows.length,
        results: page.map(({ r, d }) => ({
          name: r.name,
          location: { lat: r.lat, lng: r.lng },
          address: r.address,
          province: '',
          city: '澜城市',
          area: r.area,
          uid: `p${r.place_id}`,
          detail: 1,
          detail_info: { distance: d, tag: r.category },
        })),
      };
    },
  };
}
