/** What the map screens need from a map library; the Leaflet one is loaded only when a map is shown. */
export interface MapMarker {
  lng: number;
  lat: number;
  icon: string;
  title: string;
}

export interface MapView {
  /** BD-09, as the service gives positions. */
  centre: { lng: number; lat: number };
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

export interface MapLayer {
  /** Clears every marker and draws these. */
  draw(markers: MapMarker[]): void;
  destroy(): void;
}

export type CreateMapLayer = (el: HTMLElement, view: MapView, onTilesFailed: () => void) => MapLayer;

let loading: Promise<CreateMapLayer> | null = null;

/** The map library, loaded once; a failed load is tried again by the next map. */
export function loadMapLayer(): Promise<CreateMapLayer> {
  loading ??= import('./leafletLayer.ts').then(
    (m) => m.createLeafletLayer,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
