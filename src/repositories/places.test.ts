/*
 * Runs PlacesRepository against a local cloud for the working path and against fixed responses for
 * the failures. The cloud is started once, shared by the file and closed at the end. Failure cases
 * turn a rejection into the text failureText gives and compare it exactly, so rewording a message
 * breaks its case. The position cases vary the device instead of the web answers and also count
 * permission requests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWebServicePlaces, placesUrl } from '#/platform/places/web_service';
import type { PlacesApi, WebResponse } from '#/platform/places/types';
import type { LocationPermission, LocationService } from '#/platform/location/types';
import { failureText } from '#/utils/failure';
import { UNKNOWN_ERROR_TEXT } from '#/utils/error_text';
import { startCloud, type LocalCloud } from '#tests/support/cloud';
import { PlacesRepository } from './places';

/**
 * Assigned in beforeAll, so read it only inside a test body; it is still undefined while the
 * describe blocks are being collected.
 */
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

/**
 * Fills the constructor's device argument for tests that never ask for a position.
 */
const nowhere: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
};
/**
 * All three calls give the same response, so a table row alone decides which method meets it.
 */
const canned = (res: WebResponse): PlacesApi => ({ autocomplete: async () => res, details: async () => res, reverseGeocode: async () => res });
const json = (body: unknown, status = 200): WebResponse => ({ status, body: JSON.stringify(body) });
/**
 * A promise that unexpectedly succeeds gives "resolved", which matches no expected message, so a
 * lost failure cannot pass unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', failureText);

describe('places requests', () => {
  it('sends the query keys in order, URL-encoded', () => {
    // The "&" inside the value must become %26, or it would start a new parameter. The slash
    // ending the base and the one opening the path must merge into one.
    expect(placesUrl('https://h/', '/maps/api/place/autocomplete/json', [['input', 'mal & co'], ['key', 'k']])).toBe(
      'https://h/maps/api/place/autocomplete/json?input=mal%20%26%20co&key=k',
    );
  });

  it('searches, resolves and reverse-geocodes against the local cloud', async () => {
    // Reduces a fetch Response to the status and text body that the repository reads; parsing
    // stays on the repository's side.
    const repo = new PlacesRepository(createWebServicePlaces(cloud.url, '', async (url) => {
      const res = await fetch(url);
      return { status: res.status, body: await res.text() };
    }), nowhere);
    const [first] = await repo.suggestions('Stasiun Sudimara', 'tok');
    expect(first?.description).toMatch(/^Stasiun Sudimara, /);
    const place = await repo.placeDetail(first!.place_id);
    expect(place).toMatchObject({ idPlace: first!.place_id, name: 'Stasiun Sudimara', icon: expect.stringMatching(/\.svg$/) });
    // Moving 0.001 degrees of latitude, roughly 110 metres, must still resolve to the same place
    // id and address. Only the name and icon differ, because the repository sets those itself for
    // a geocoded position.
    const mine = await repo.fetchPlaceWithGeocode({ latitude: place.lat + 0.001, longitude: place.lon });
    expect(mine).toMatchObject({ name: 'Lokasi Saya', icon: '', idPlace: place.idPlace, address: place.address });
  });
});

type FailureCase = readonly [string, (r: PlacesRepository) => Promise<unknown>, WebResponse, string];

describe('failures of the places requests', () => {
  // The 502 row has a body that is not JSON, which shows that the HTTP status is checked before
  // parsing; otherwise a syntax error would replace the expected message. The generated geocoding
  // rows share one sentence because that method leaves the status out of its text.
  it.each<FailureCase>([
    ['search answered 500', (r: PlacesRepository) => r.suggestions('mal', 't'), json({}, 500), 'Exception: api failed'],
    ['search refused', (r: PlacesRepository) => r.suggestions('mal', 't'), json({ status: 'REQUEST_DENIED' }), 'Exception: api failed (REQUEST_DENIED)'],
    ['details answered 403', (r: PlacesRepository) => r.placeDetail('x'), json({}, 403), 'Exception: Place Details API failed'],
    ['details not found', (r: PlacesRepository) => r.placeDetail('x'), json({ status: 'NOT_FOUND' }), 'Exception: Place Details API failed (NOT_FOUND)'],
    [
      'details without coordinates',
      (r: PlacesRepository) => r.placeDetail('x'),
      json({ status: 'OK', result: { name: 'A', formatted_address: 'B', geometry: {} } }),
      // A malformed answer is no text for people: the generic sentence, and a crash report.
      UNKNOWN_ERROR_TEXT,
    ],
    ['geocoding answered 502', (r: PlacesRepository) => r.fetchPlaceWithGeocode({ latitude: 1, longitude: 2 }), { status: 502, body: 'Bad gateway' }, 'Exception: Kesalahan: HTTP Error Bad gateway'],
    ...(['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED', 'INVALID_REQUEST', 'UNKNOWN_ERROR'] as const).map(
      (status) =>
        [
          `geocoding status ${status}`,
          (r: PlacesRepository) => r.fetchPlaceWithGeocode({ latitude: 1, longitude: 2 }),
          json({ status, results: [] }),
          'Exception: Kesalahan: failed to fetch fetchPlaceWithGeocode',
        ] satisfies FailureCase,
    ),
  ])('%s', async (_name, call, res, text) => {
    expect(await failure(call(new PlacesRepository(canned(res), nowhere)))).toBe(text);
  });

  it('skips malformed predictions and reads ZERO_RESULTS as none', async () => {
    // Only the first entry has both strings: the second has a numeric description and no place_id,
    // and the third is null.
    const ok = json({ status: 'OK', predictions: [{ description: 'A', place_id: 'a' }, { description: 5 }, null] });
    expect((await new PlacesRepository(canned(ok), nowhere).suggestions('a', 't')).map((p) => p.place_id)).toEqual(['a']);
    expect(await new PlacesRepository(canned(json({ status: 'ZERO_RESULTS', predictions: [] })), nowhere).suggestions('a', 't')).toEqual([]);
  });
});

describe('the device position', () => {
  const OFF = 'Exception: Lokasi Service belum diaktifkan';
  const DENIED = 'Exception: Izin permission lokasi di tolak';
  const FOREVER = 'Exception: Izin lokasi ditolak secara permanen, kami tidak dapat mer-request lokasi. Aktifkan kembali lewat Settingan aplikasi';
  // The two refusals after a request differ: a plain second denial and a permanent one must end in
  // different sentences, since only the permanent one sends the user to the settings.
  it.each<[string, boolean, LocationPermission, LocationPermission | null, string, boolean]>([
    // name, service on, permission, answer to the request (null: never asked), outcome, asked
    ['service off', false, 'granted', null, OFF, false],
    ['denied, then refused again', true, 'denied', 'denied', DENIED, true],
    ['denied, then refused for ever', true, 'denied', 'deniedForever', FOREVER, true],
    ['denied for ever (never asked again)', true, 'deniedForever', null, FOREVER, false],
    ['denied, then granted', true, 'denied', 'granted', 'position', true],
    ['granted', true, 'granted', null, 'position', false],
  ])('%s', async (_name, on, permission, answer, outcome, asked) => {
    // A null answer falls back to "granted", so a request that should not happen would succeed
    // here; the call count below is what exposes it.
    const request = vi.fn(async () => answer ?? 'granted');
    const device: LocationService = {
      isLocationServiceEnabled: async () => on,
      checkPermission: vi.fn(async () => permission),
      requestPermission: request,
      getCurrentPosition: async () => ({ latitude: -6.3, longitude: 106.7 }),
    };
    // The empty web answer is never read, as finding the position uses the device alone.
    const got = await new PlacesRepository(canned(json({})), device).currentPosition().then(() => 'position', failureText);
    expect(got).toBe(outcome);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    // With the service off, the method must stop before it even looks at the permission.
    if (!on) expect(device.checkPermission).not.toHaveBeenCalled();
  });
});
