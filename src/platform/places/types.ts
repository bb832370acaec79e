// The place search and geocoding web service (the hosted one's paths and shapes).
/** An answer as it came over the wire: HTTP status and body text. */
export interface WebResponse {
  readonly status: number;
  readonly body: string;
}

export interface PlacesApi {
  /** `/maps/api/place/autocomplete/json`: input, key, components=country:ID, language=id, sessiontoken. */
  autocomplete(input: string, sessionToken: string): Promise<WebResponse>;
  /** `/maps/api/place/details/json`: place_id, key. */
  details(placeId: string): Promise<WebResponse>;
  /** `/maps/api/geocode/json`: latlng, key, language=id. */
  reverseGeocode(lat: number, lng: number): Promise<WebResponse>;
}
