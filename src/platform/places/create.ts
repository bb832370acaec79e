// The place, location and map services of the screens that propose or keep a
// place. Made by those screens' code, so none of it rides on the first screen.
import { Capacitor } from '@capacitor/core';
import type { PlacesConfig } from '#/places_config';
import type { LocationService } from '../location/types';
import { createMapFactory } from '../map';
import type { MapFactory } from '../map/types';
import type { PlacesApi } from './types';

export interface PlaceServices {
  readonly places: PlacesApi;
  readonly location: LocationService;
  readonly maps: MapFactory;
}

export function createPlaceServices(config: PlacesConfig): PlaceServices {
  return {
    places: createPlaces(config),
    location: lazyLocation(),
    maps: createMapFactory({ googleKey: config.mapsApiKey, tileUrl: config.mapTilesUrl, attribution: config.mapTilesAttribution }),
  };
}

/**
 * A browser build with a Google key cannot call the hosted web service (no CORS):
 * the Maps JavaScript API answers there, loaded on the first search.
 */
function createPlaces(config: PlacesConfig): PlacesApi {
  const hosted = config.mapsApiKey !== '' && /(^|\.)googleapis\.com$/.test(safeHost(config.placesApiUrl));
  let real: Promise<PlacesApi> | undefined;
  // Loaded on the first search, not with the first screen.
  const api = () =>
    (real ??=
      hosted && !Capacitor.isNativePlatform()
        ? import('./google_js').then((m) => m.createGoogleJsPlaces(config.mapsApiKey))
        : import('./web_service').then((m) => m.createWebServicePlaces(config.placesApiUrl, config.mapsApiKey)));
  return {
    autocomplete: (input, token) => api().then((p) => p.autocomplete(input, token)),
    details: (id) => api().then((p) => p.details(id)),
    reverseGeocode: (lat, lng) => api().then((p) => p.reverseGeocode(lat, lng)),
  };
}

/** The device location plugin loads on the first location call. */
function lazyLocation(): LocationService {
  let real: Promise<LocationService> | undefined;
  const s = () => (real ??= import('../location/capacitor').then((m) => m.createCapacitorLocation()));
  return {
    isLocationServiceEnabled: () => s().then((l) => l.isLocationServiceEnabled()),
    checkPermission: () => s().then((l) => l.checkPermission()),
    requestPermission: () => s().then((l) => l.requestPermission()),
    getCurrentPosition: () => s().then((l) => l.getCurrentPosition()),
  };
}

function safeHost(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

