// The open map: Leaflet over a configurable raster tile source.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapOptions, MapView } from './types';

// A drawn pin, so no marker image has to be fetched.
const PIN = L.divIcon({
  className: 'k-map-pin',
  html: '<svg viewBox="0 0 24 36" width="30" height="45" style="margin:1px 9px" aria-hidden="true"><path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#d93025"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>',
  // A 48-pixel target around the 30 × 45 pin.
  iconSize: [48, 48],
  iconAnchor: [24, 46],
  popupAnchor: [0, -40],
});

export function createLeafletMap(el: HTMLElement, opts: MapOptions, tileUrl: string, attribution: string): MapView {
  const map = L.map(el, { zoomControl: true, attributionControl: true }).setView([opts.center.lat, opts.center.lng], opts.zoom);
  // The attribution stays plain text: a tiny link there is no target for a thumb.
  map.attributionControl.setPrefix(false);
  L.tileLayer(tileUrl, { maxZoom: 19, attribution }).addTo(map);
  L.control.scale({ imperial: false }).addTo(map);
  let layer = L.layerGroup().addTo(map);
  // The sheet's rows above the map come and go; the map follows its box's size.
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resized?.observe(el);
  return {
    setMarkers(markers) {
      layer.remove();
      layer = L.layerGroup().addTo(map);
      for (const m of markers) {
        const marker = L.marker([m.position.lat, m.position.lng], { icon: PIN, title: m.title, alt: m.title }).addTo(layer);
        // Opening the info window must not pan the map away from the place.
        marker.bindPopup(m.title, { autoPan: false }).openPopup();
      }
    },
    animateTo(target, zoom) {
      map.invalidateSize({ pan: false });
      map.setView([target.lat, target.lng], zoom ?? map.getZoom(), { animate: true, duration: 0.6 });
    },
    destroy() {
      resized?.disconnect();
      map.remove();
    },
  };
}
