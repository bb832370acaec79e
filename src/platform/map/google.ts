// Google Maps JavaScript API, loaded once with the configured key.
import type { MapOptions, MapView } from './types';

interface GMap {
  panTo(p: { lat: number; lng: number }): void;
  setZoom(z: number): void;
}
interface GMarker {
  setMap(m: GMap | null): void;
  addListener(ev: string, f: () => void): void;
}
interface GInfo {
  open(o: { map: GMap; anchor: GMarker }): void;
}
interface GoogleMapsNs {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Marker: new (o: Record<string, unknown>) => GMarker;
  InfoWindow: new (o: Record<string, unknown>) => GInfo;
}

/**
 * Holds the running or finished load, shared by the map and the place search, so the page gets one
 * script tag however many callers ask.
 */
let loading: Promise<GoogleMapsNs> | null = null;

export function loadGoogleMaps(key: string): Promise<GoogleMapsNs> {
  // The first call's key goes into the script URL; while that promise is held, later calls get it
  // back whatever key they pass.
  loading ??= new Promise<GoogleMapsNs>((resolve, reject) => {
    const w = window as unknown as { google?: { maps?: GoogleMapsNs }; __korlaniMapsReady?: () => void };
    // Set before the script is added, because the URL's callback parameter names this global and
    // the API calls it once it is ready.
    w.__korlaniMapsReady = () => (w.google?.maps ? resolve(w.google.maps) : reject(new Error('Google Maps did not load')));
    const s = document.createElement('script');
    s.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&language=id&region=ID&callback=__korlaniMapsReady`;
    s.async = true;
    // Clearing the held promise lets a later call add a new script tag; otherwise one failed
    // download would be handed to later callers too.
    s.onerror = () => {
      loading = null;
      reject(new Error('Google Maps did not load'));
    };
    document.head.appendChild(s);
  });
  return loading;
}

export async function createGoogleMap(el: HTMLElement, opts: MapOptions, key: string): Promise<MapView> {
  const g = await loadGoogleMaps(key);
  const map = new g.Map(el, {
    center: opts.center,
    zoom: opts.zoom,
    mapTypeId: 'roadmap',
    zoomControl: true,
    rotateControl: true,
    fullscreenControl: false,
    gestureHandling: 'greedy',
  });
  let markers: GMarker[] = [];
  return {
    setMarkers(list) {
      // A marker leaves the map only through setMap(null), so the old ones are detached before the
      // array is replaced; dropping the references alone would leave them drawn.
      for (const m of markers) m.setMap(null);
      markers = list.map((m) => {
        const marker = new g.Marker({ map, position: m.position, title: m.title });
        const info = new g.InfoWindow({ content: m.title });
        marker.addListener('click', () => info.open({ map, anchor: marker }));
        // Shows the title at once, without a click; the listener above opens it again after the
        // user has closed it.
        info.open({ map, anchor: marker });
        return marker;
      });
    },
    animateTo(target, zoom) {
      map.panTo(target);
      // Compared with undefined so that zoom 0 still counts as a value; without a zoom the current
      // one stays.
      if (zoom !== undefined) map.setZoom(zoom);
    },
    destroy() {
      for (const m of markers) m.setMap(null);
      markers = [];
    },
  };
}
