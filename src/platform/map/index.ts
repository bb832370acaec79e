// Chooses the map by configuration: Google Maps with a key, else the open map
// over the configured tiles. Either loads its code on first use.
import type { MapFactory } from './types';

export function createMapFactory(opts: { googleKey: string; tileUrl: string; attribution: string }): MapFactory {
  if (opts.googleKey) {
    return async (el, o) => (await import('./google')).createGoogleMap(el, o, opts.googleKey);
  }
  return async (el, o) => (await import('./leaflet')).createLeafletMap(el, o, opts.tileUrl, opts.attribution);
}
