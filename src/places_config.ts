// Settings of the screens that propose or keep a place (meet-up sheet, address
// page), read like the others in config.ts but loaded only with those screens.
// Keep README's settings table in step with this file.
import { config, str } from '#/config';

export const placesConfig = {
  /** Google Maps Platform key: with one, the map is Google's; without, the open map. */
  mapsApiKey: config.mapsApiKey,
  /** Places and geocoding web service: the local cloud, or https://maps.googleapis.com in production. */
  placesApiUrl: str('VITE_PLACES_API_URL', config.localCloudUrl).replace(/\/$/, ''),
  /** Tiles of the open map ({z}/{x}/{y}); the local cloud draws an offline basemap. */
  mapTilesUrl: str('VITE_MAP_TILES_URL', `${config.localCloudUrl}/tiles/{z}/{x}/{y}.svg`),
  mapTilesAttribution: str('VITE_MAP_TILES_ATTRIBUTION', 'Natural Earth'),
  /** Where "Lokasi COD" opens a place: {base}/maps/search/?api=1&query=Google&query_place_id=… */
  mapsAppUrl: str('VITE_MAPS_APP_URL', 'https://www.google.com').replace(/\/$/, ''),
  /** Rewarded ad before each refresh of the address page (non-pro users). */
  addressRewarded: str('VITE_AD_ADDRESS_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
} as const;

export type PlacesConfig = typeof placesConfig;
