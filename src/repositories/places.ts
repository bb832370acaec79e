// Place search, place details, reverse geocoding and the device's position, with
// the failures the meet-up sheet and the address page show.
import type { PlacesApi, WebResponse } from '#/platform/places/types';
import type { LocationService, Position } from '#/platform/location/types';
import { MeetupMapModel } from '#/model/meetup_map_model';
import { ExceptionFailure } from '#/utils/failure';
import { logger } from '#/utils/logger';

/** One autocomplete suggestion: the response's object as it came, read for these two. */
export interface Prediction {
  readonly description: string;
  readonly place_id: string;
  /**
   * Other keys of the response stay on the object but are typed unknown, so narrow them before
   * use.
   */
  readonly [key: string]: unknown;
}

/**
 * These sentences reach the user as failure text, and places.test.ts repeats them literally after
 * "Exception: ", so a rewording has to be made in both places.
 */
export const LOCATION_OFF = 'Lokasi Service belum diaktifkan';
export const LOCATION_DENIED = 'Izin permission lokasi di tolak';
export const LOCATION_DENIED_FOREVER =
  'Izin lokasi ditolak secara permanen, kami tidak dapat mer-request lokasi. Aktifkan kembali lewat Settingan aplikasi';

type Json = Record<string, unknown>;
/**
 * Arrays also have typeof "object", so they are excluded explicitly.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Throws a SyntaxError for text that is not JSON and a TypeError for any other non-object, so
 * callers check the HTTP status first.
 */
function parse(res: WebResponse): Json {
  const v: unknown = JSON.parse(res.body);
  if (!isMap(v)) throw new TypeError('response: expected an object');
  return v;
}

/**
 * `where` only labels the error, as in "result.name: expected a string".
 */
function str(o: Json, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${where}.${key}: expected a string`);
  return v;
}
function num(o: Json, key: string, where: string): number {
  const v = o[key];
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite check
  // stops; 0 is a valid coordinate and passes.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${where}.${key}: expected a number`);
  return v;
}
function location(o: Json, where: string): { lat: number; lng: number } {
  const g = o.geometry;
  const loc = isMap(g) ? g.location : undefined;
  if (!isMap(loc)) throw new TypeError(`${where}.geometry.location: missing`);
  return { lat: num(loc, 'lat', `${where}.geometry.location`), lng: num(loc, 'lng', `${where}.geometry.location`) };
}

/**
 * The web methods separate two kinds of failure. A refused request throws ExceptionFailure with
 * text meant for display, while a malformed body throws a TypeError, which the user sees as the
 * generic error sentence.
 */
export class PlacesRepository {
  constructor(
    private readonly api: PlacesApi,
    private readonly device: LocationService,
  ) {}

  async suggestions(input: string, sessionToken: string): Promise<Prediction[]> {
    const res = await this.api.autocomplete(input, sessionToken);
    if (res.status !== 200) throw new ExceptionFailure('api failed');
    const body = parse(res);
    // ZERO_RESULTS is a normal outcome of a search and ends in an empty list; any other status is
    // logged and thrown.
    if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
      logger.warn('Place search refused', body.status, body.error_message);
      throw new ExceptionFailure(`api failed (${String(body.status)})`);
    }
    const list = Array.isArray(body.predictions) ? body.predictions : [];
    // One bad entry is dropped rather than failing the whole search.
    return list.filter((p): p is Prediction => isMap(p) && typeof p.description === 'string' && typeof p.place_id === 'string');
  }

  async placeDetail(placeId: string): Promise<MeetupMapModel> {
    const res = await this.api.details(placeId);
    if (res.status !== 200) throw new ExceptionFailure('Place Details API failed');
    const body = parse(res);
    const r = body.result;
    // The presence of `result` decides success here; the status only completes the message, as in
    // "(NOT_FOUND)".
    if (!isMap(r)) throw new ExceptionFailure(`Place Details API failed (${String(body.status)})`);
    const at = location(r, 'result');
    // The id is the one passed in, not one read from the answer. A missing icon becomes "",
    // whereas a missing name or address throws.
    return new MeetupMapModel(placeId, str(r, 'name', 'result'), str(r, 'formatted_address', 'result'), typeof r.icon === 'string' ? r.icon : '', at.lat, at.lng);
  }

  /** The address at a position, named "Lokasi Saya". */
  async fetchPlaceWithGeocode(pos: Position): Promise<MeetupMapModel> {
    const res = await this.api.reverseGeocode(pos.latitude, pos.longitude);
    if (res.status !== 200) throw new ExceptionFailure(`Kesalahan: HTTP Error ${res.body}`);
    const body = parse(res);
    const [first] = Array.isArray(body.results) ? body.results : [];
    // An empty result list leaves `first` undefined, so finding nothing is a failure here, unlike
    // in the search.
    if (body.status !== 'OK' || !isMap(first)) throw new ExceptionFailure('Kesalahan: failed to fetch fetchPlaceWithGeocode');
    const at = location(first, 'results[0]');
    return new MeetupMapModel(str(first, 'place_id', 'results[0]'), 'Lokasi Saya', str(first, 'formatted_address', 'results[0]'), '', at.lat, at.lng);
  }

  /** The device's position, through the service and permission checks; asks once when denied. */
  async currentPosition(): Promise<Position> {
    if (!(await this.device.isLocationServiceEnabled())) throw new ExceptionFailure(LOCATION_OFF);
    let permission = await this.device.checkPermission();
    if (permission === 'denied') {
      permission = await this.device.requestPermission();
      if (permission === 'denied') throw new ExceptionFailure(LOCATION_DENIED);
    }
    // Placed after the request block so that it covers both a permission already refused for good
    // and one refused for good in the request just made.
    if (permission === 'deniedForever') throw new ExceptionFailure(LOCATION_DENIED_FOREVER);
    return this.device.getCurrentPosition();
  }
}
