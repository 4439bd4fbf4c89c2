import type { Place } from '@/features/maps/placeSearch.ts';
import { MARKER_ICON, START_ICON, type Category } from '@/features/maps/categories.ts';
import type { LngLat } from '@/features/maps/coords.ts';
import type { MapMarker } from '@/features/maps/mapLayer.ts';

/** The markers of one search: every place with its category's icon, then the project. */
export function markersOf(places: Place[], category: Category, project: LngLat | null): MapMarker[] {
  const list: MapMarker[] = [];
  for (const p of places) {
    const lng = Number(p.location?.lng);
    const lat = Number(p.location?.lat);
    if (Number.isFinite(lng) && Number.isFinite(lat))
      list.push({ lng, lat, icon: MARKER_ICON[category], title: p.name });
  }
  if (project) list.push({ ...project, icon: START_ICON, title: '楼盘位置' });
  return list;
}

/** "约320米"; nothing when the reply gave no distance. */
export const distanceText = (p: Place) =>
  p.detail_info?.distance === undefined || p.detail_info.distance === null
    ? ''
    : `约${p.detail_info.distance}米`;
