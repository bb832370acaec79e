// One interactive map: a single marker with an info-window title, a camera that
// starts at a position and zoom and animates to another.
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Shown in the marker's info window. */
  readonly title: string;
}

export interface MapView {
  /** Replaces all markers by these. */
  setMarkers(markers: readonly MapMarker[]): void;
  animateTo(target: LatLng, zoom?: number): void;
  destroy(): void;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Draws a map into the element; the implementation's code loads on first use. */
export type MapFactory = (el: HTMLElement, opts: MapOptions) => Promise<MapView>;
