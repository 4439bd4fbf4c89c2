/*
 * Builds a Leaflet map in the given element and returns the two operations its caller uses,
 * drawing markers and tearing the map down. The centre and each marker pass through toTileDatum,
 * since positions arrive in BD-09 and would sit offset on the tiles otherwise.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MAP_ATTRIBUTION, MAP_TILE_DATUM, MAP_TILE_URL } from '@/core/settings.ts';
import { toTileDatum } from './coords.ts';
import type { CreateMapLayer, MapMarker } from './mapLayer.ts';

const MARKER_SIZE = 25;

/** The map layer on Leaflet, over the tile source of the settings. */
export const createLeafletLayer: CreateMapLayer = (el, view, onTilesFailed) => {
  const map = L.map(el, {
    center: toTileDatum(view.centre, MAP_TILE_DATUM),
    zoom: view.zoom,
    minZoom: view.minZoom,
    maxZoom: view.maxZoom,
    scrollWheelZoom: true,
    attributionControl: true,
    zoomControl: false,
  });
  map.attributionControl.setPrefix(false);
  // Both counters live as long as the map. Once one tile has loaded, later failures stay silent.
  let failures = 0;
  let loads = 0;
  L.tileLayer(MAP_TILE_URL, { maxZoom: view.maxZoom, minZoom: view.minZoom, attribution: MAP_ATTRIBUTION })
    .on('tileload', () => loads++)
    .on('tileerror', () => {
      // Tell the screen once, when nothing at all has loaded.
      if (++failures === 1 && loads === 0) onTilesFailed();
    })
    .addTo(map);
  // Markers get their own group so that clearing them leaves the tile layer in place.
  const markers = L.layerGroup().addTo(map);
  const icons = new Map<string, L.Icon>();
  // Icons are shared per URL, anchored at the bottom centre (12.5, 25), so the picture's foot
  // marks the position.
  const iconOf = (url: string) => {
    let icon = icons.get(url);
    if (!icon) {
      icon = L.icon({
        iconUrl: url,
        iconSize: [MARKER_SIZE, MARKER_SIZE],
        iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
      });
      icons.set(url, icon);
    }
    return icon;
  };
  return {
    draw(list: MapMarker[]) {
      markers.clearLayers();
      for (const m of list)
        L.marker(toTileDatum(m, MAP_TILE_DATUM), {
          icon: iconOf(m.icon),
          title: m.title,
          alt: m.title,
          keyboard: false,
        }).addTo(markers);
    },
    destroy: () => void map.remove(),
  };
};
