import gcoord from 'gcoord';

export interface LngLat {
  lng: number;
  lat: number;
}

/** "lng,lat" as the project detail gives it; null when it is missing or not two numbers. */
export function splitCoordinate(text: unknown): LngLat | null {
  if (typeof text !== 'string' || !text.includes(',')) return null;
  const [lng, lat] = text.split(',').map((s) => Number(s.trim()));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || text.split(',').length !== 2) return null;
  return { lng, lat };
}

/** A BD-09 position in the tiles' datum, as [lat, lng] for the map library. */
export function toTileDatum(p: LngLat, datum: 'WGS84' | 'GCJ02'): [number, number] {
  const [lng, lat] = gcoord.transform(
    [p.lng, p.lat],
    gcoord.BD09,
    datum === 'GCJ02' ? gcoord.GCJ02 : gcoord.WGS84,
  );
  return [lat, lng];
}
