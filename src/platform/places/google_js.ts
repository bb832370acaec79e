// In a browser build with a Google key: the hosted web service refuses cross-origin
// calls, so the Maps JavaScript API's place and geocoder services answer instead,
// their results put into the web service's shapes.
import { loadGoogleMaps } from '../map/google';
import type { PlacesApi, WebResponse } from './types';

interface JsLatLng {
  lat(): number;
  lng(): number;
}
/**
 * The result can be null, in which case the status string alone tells the outcome.
 */
type Callback<T> = (result: T | null, status: string) => void;
interface JsPlaces {
  AutocompleteService: new () => { getPlacePredictions(req: Record<string, unknown>, cb: Callback<unknown[]>): void };
  AutocompleteSessionToken: new () => object;
  PlacesService: new (el: HTMLElement) => {
    getDetails(req: Record<string, unknown>, cb: Callback<{ name?: string; formatted_address?: string; icon?: string; place_id?: string; geometry?: { location?: JsLatLng } }>): void;
  };
}
interface JsGeocoder {
  geocode(req: Record<string, unknown>, cb: Callback<{ formatted_address: string; place_id: string; geometry: { location: JsLatLng } }[]>): void;
}
/**
 * Another view of the namespace that loadGoogleMaps resolves with; `places` is present because the
 * script URL asks for libraries=places.
 */
interface JsMaps {
  places: JsPlaces;
  Geocoder: new () => JsGeocoder;
}

/**
 * The HTTP status is 200 even when the service found nothing or refused; the outcome travels in
 * the body. A null prediction list with ZERO_RESULTS becomes
 * {"predictions":[],"status":"ZERO_RESULTS"}.
 */
const ok = (json: unknown): WebResponse => ({ status: 200, body: JSON.stringify(json) });
/**
 * The API gives coordinates through methods, so they are called here to get plain numbers for
 * JSON: lat() of -6.2 and lng() of 106.8 become {"lat":-6.2,"lng":106.8}. An undefined point stays
 * undefined, and JSON.stringify then leaves the key out.
 */
const point = (p: JsLatLng | undefined) => (p ? { lat: p.lat(), lng: p.lng() } : undefined);

export function createGoogleJsPlaces(key: string): PlacesApi {
  const maps = async () => (await loadGoogleMaps(key)) as unknown as JsMaps;
  // Pairs the caller's session string with the API's own token object, so searches under the same
  // string reuse one token and count as one session.
  const tokens = new Map<string, object>();
  return {
    async autocomplete(input, sessionToken) {
      const g = await maps();
      let token = tokens.get(sessionToken);
      if (!token) tokens.set(sessionToken, (token = new g.places.AutocompleteSessionToken()));
      // Wraps the callback in a promise. A refusal reported through the status still resolves, so
      // callers must read the status in the body.
      return new Promise((resolve) =>
        new g.places.AutocompleteService().getPlacePredictions(
          { input, sessionToken: token, componentRestrictions: { country: 'id' }, language: 'id' },
          (predictions, status) => resolve(ok({ predictions: predictions ?? [], status })),
        ),
      );
    },
    async details(placeId) {
      const g = await maps();
      return new Promise((resolve) =>
        new g.places.PlacesService(document.createElement('div')).getDetails(
          { placeId, fields: ['name', 'formatted_address', 'geometry', 'icon', 'place_id'] },
          (r, status) =>
            resolve(
              ok(
                r
                  ? { status, result: { ...r, geometry: { location: point(r.geometry?.location) } } }
                  : { status, html_attributions: [] },
              ),
            ),
        ),
      );
    },
    // Null results become an empty list, and each entry keeps its fields except geometry, which is
    // reduced to its location.
    async reverseGeocode(lat, lng) {
      const g = await maps();
      return new Promise((resolve) =>
        new g.Geocoder().geocode({ location: { lat, lng }, language: 'id' }, (results, status) =>
          resolve(
            ok({
              status,
              results: (results ?? []).map((r) => ({ ...r, geometry: { location: point(r.geometry.location) } })),
            }),
          ),
        ),
      );
    },
  };
}
