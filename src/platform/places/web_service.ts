// The places web service over HTTP at a configured base address (the local cloud
// by default). On a device the request goes through the native HTTP client, which
// the hosted service's missing CORS headers do not stop.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { PlacesApi, WebResponse } from './types';

type Get = (url: string) => Promise<WebResponse>;

const browserGet: Get = async (url) => {
  const res = await fetch(url);
  return { status: res.status, body: await res.text() };
};

const nativeGet: Get = async (url) => {
  const res = await CapacitorHttp.get({ url, responseType: 'text' });
  return { status: res.status, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
};

/** Query values in the order given, URL-encoded. */
export function placesUrl(base: string, path: string, params: readonly (readonly [string, string])[]): string {
  const q = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base.replace(/\/$/, '')}${path}?${q}`;
}

export function createWebServicePlaces(base: string, key: string, get: Get = Capacitor.isNativePlatform() ? nativeGet : browserGet): PlacesApi {
  return {
    autocomplete: (input, sessionToken) =>
      get(
        placesUrl(base, '/maps/api/place/autocomplete/json', [
          ['input', input],
          ['key', key],
          ['components', 'country:ID'],
          ['language', 'id'],
          ['sessiontoken', sessionToken],
        ]),
      ),
    details: (placeId) => get(placesUrl(base, '/maps/api/place/details/json', [['place_id', placeId], ['key', key]])),
    reverseGeocode: (lat, lng) =>
      get(placesUrl(base, '/maps/api/geocode/json', [['latlng', `${lat},${lng}`], ['key', key], ['language', 'id']])),
  };
}
