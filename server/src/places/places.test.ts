/*
 * Exercises place search, place details, reverse geocoding and the map tiles through real HTTP
 * requests, and calls the basemap's distanceText and clipRing directly. One local server is
 * started before the tests and closed after them; small helpers turn a set of query fields into a
 * request and parse the JSON reply. The tests send only GET requests and hand no results to each
 * other, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import { PLACES } from './gazetteer';
import { distanceM } from './register';
import { clipRing, distanceText } from './basemap';

let cloud: LocalCloud;
// Requests are built from cloud.url because port 0 asks for any free port, so no fixed address can
// be written here.
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

type Json = Record<string, any>;
const get = async (path: string, q: Record<string, string>) =>
  (await fetch(`${cloud.url}${path}?${new URLSearchParams(q)}`)).json() as Promise<Json>;
const autocomplete = (q: Record<string, string>) => get('/maps/api/place/autocomplete/json', q);
const details = (q: Record<string, string>) => get('/maps/api/place/details/json', q);
const geocode = (q: Record<string, string>) => get('/maps/api/geocode/json', q);

describe('place autocomplete', () => {
  const base = { key: 'k', components: 'country:ID', language: 'id', sessiontoken: 't1' };

  it('finds the seeded stations by a word prefix, with the hosted shape', async () => {
    const res = await autocomplete({ ...base, input: 'Stasiun' });
    expect(res.status).toBe('OK');
    expect(res.predictions.length).toBeGreaterThan(1);
    for (const p of res.predictions) {
      expect(p.description).toMatch(/^Stasiun /);
      expect(p.structured_formatting.main_text).toMatch(/^Stasiun /);
      expect(typeof p.place_id).toBe('string');
    }
    expect(res.predictions[0].matched_substrings[0]).toEqual({ offset: 0, length: 7 });
  });

  it('needs every typed word: "mal bandung" finds the malls of Bandung only', async () => {
    // Paris Van Java Mall has no Bandung in its name, so it can be found only through its address;
    // mal matches as the start of Mall.
    const res = await autocomplete({ ...base, input: 'mal bandung' });
    expect(res.predictions.map((p: Json) => p.structured_formatting.main_text)).toEqual(
      expect.arrayContaining(['Paris Van Java Mall', 'Trans Studio Mall Bandung']),
    );
    expect(res.predictions.every((p: Json) => p.description.includes('Bandung'))).toBe(true);
  });

  // The last row leaves out base and with it the key; that refusal carries no predictions field,
  // hence the condition below.
  it.each([
    ['nothing matches', { ...base, input: 'zzzqqq' }, 'ZERO_RESULTS'],
    ['another country is asked', { ...base, input: 'Stasiun', components: 'country:MY' }, 'ZERO_RESULTS'],
    ['no input', { ...base }, 'INVALID_REQUEST'],
    ['no key', { input: 'Stasiun' }, 'REQUEST_DENIED'],
  ])('answers %s with its status', async (_name, q, status) => {
    const res = await autocomplete(q as Record<string, string>);
    expect(res.status).toBe(status);
    if (status !== 'REQUEST_DENIED') expect(res.predictions).toEqual([]);
  });
});

describe('place details', () => {
  it('resolves a prediction to its name, address, icon and location', async () => {
    // A name holding both typed words scores 2 and one with Bandung only in its address scores 1,
    // so the station itself comes first.
    const [first] = (await autocomplete({ key: 'k', input: 'Stasiun Bandung' })).predictions;
    const res = await details({ place_id: first.place_id, key: 'k' });
    expect(res.status).toBe('OK');
    expect(res.result).toMatchObject({
      name: 'Stasiun Bandung',
      formatted_address: expect.stringContaining('Kota Bandung'),
      geometry: { location: { lat: expect.closeTo(-6.914, 2), lng: expect.closeTo(107.603, 2) } },
    });
    const icon = await fetch(res.result.icon);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
  });

  // The last id exists, so its refusal shows that the key is checked before the place is looked
  // up.
  it.each([
    [{ place_id: 'kp_none', key: 'k' }, 'NOT_FOUND'],
    [{ key: 'k' }, 'INVALID_REQUEST'],
    [{ place_id: 'kp_itb' }, 'REQUEST_DENIED'],
  ])('answers %j with %s and no result', async (q, status) => {
    const res = await details(q);
    expect(res.status).toBe(status);
    expect(res.result).toBeUndefined();
  });
});

describe('reverse geocoding', () => {
  it('answers the nearest place within a few kilometres first', async () => {
    // A few hundred metres from Stasiun Jurangmangu.
    const res = await geocode({ latlng: '-6.2900,106.7300', key: 'k', language: 'id' });
    expect(res.status).toBe('OK');
    expect(res.results[0]).toMatchObject({ place_id: 'kp_jurangmangu', formatted_address: expect.stringContaining('Tangerang Selatan') });
    // Distances are measured with the server's own distanceM, so this proves the order and the
    // 3000 m limit of the answer, not the formula.
    const d = res.results.map((r: Json) => distanceM(-6.29, 106.73, r.geometry.location.lat, r.geometry.location.lng));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(3000);
  });

  // Of the refused texts, 91,10 has the form of two numbers and fails only the range check; the
  // empty one splits into a single part, so the longitude is missing.
  it.each([
    ['the open sea', '-8.5,110.0', 'ZERO_RESULTS'],
    ['a text', 'abc,def', 'INVALID_REQUEST'],
    ['three numbers', '1,2,3', 'INVALID_REQUEST'],
    ['a latitude past the pole', '91,10', 'INVALID_REQUEST'],
    ['nothing', '', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_name, latlng, status) => {
    const res = await geocode({ latlng, key: 'k' });
    expect(res.status).toBe(status);
    expect(res.results).toEqual([]);
  });
});

describe('offline basemap', () => {
  // Web Mercator tile column and row, counted from the north-west corner, with 2^z tiles on each
  // axis: latitude 0, longitude 0 at zoom 1 gives 1 and 1.
  const tileOf = (lat: number, lng: number, z: number) => {
    const n = 2 ** z;
    const r = (lat * Math.PI) / 180;
    return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
  };

  it('draws land and labels the places on the tile', async () => {
    const itb = PLACES.find((p) => p.id === 'kp_itb')!;
    const [x, y] = tileOf(itb.lat, itb.lng, 15);
    const res = await fetch(`${cloud.url}/tiles/15/${x}/${y}.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('fill="#f2efe9"');
    expect(svg).toContain('Institut Teknologi Bandung');
  });

  it('at street zoom names the place, its street and the nearest places around it with their distance', async () => {
    const sudimara = PLACES.find((p) => p.id === 'kp_sudimara')!;
    const [x, y] = tileOf(sudimara.lat, sudimara.lng, 17);
    const svg = await (await fetch(`${cloud.url}/tiles/17/${x}/${y}.svg`)).text();
    expect(svg).toContain('>Stasiun Sudimara</text>');
    expect(svg).toContain('>Jl. Jombang Raya</text>');
    expect(svg).toContain('>Stasiun Jurangmangu · 2,0 km</text>');
    // The place on the next tile over still reaches into it, without being repeated where it is not.
    for (const dx of [-1, 1]) {
      const next = await (await fetch(`${cloud.url}/tiles/17/${x! + dx}/${y}.svg`)).text();
      expect(next.match(/>Stasiun Sudimara</g)?.length ?? 0).toBeLessThanOrEqual(1);
    }
    // At zoom 17 a tile near the equator is about 305 m wide, so eight columns east is over 2 km
    // away.
    const far = await (await fetch(`${cloud.url}/tiles/17/${x! + 8}/${y}.svg`)).text();
    expect(far).not.toContain('Stasiun Sudimara');
  });

  // Below one kilometre the text is rounded to tens of metres but does not fall to 0, as 4 m
  // shows; from 1 km on it has one decimal, with a comma.
  it.each([
    [0.004, '10 m'],
    [0.853, '850 m'],
    [1, '1,0 km'],
    [2.04, '2,0 km'],
    [4.76, '4,8 km'],
  ])('writes %d km as %s', (km, text) => expect(distanceText(km)).toBe(text));

  it.each([
    ['inside the box', [[1, 1], [5, 1], [5, 5]], [[1, 1], [5, 1], [5, 5]]],
    ['outside the box', [[20, 20], [30, 20], [30, 30]], []],
    ['across one edge', [[5, 5], [15, 5], [15, 8], [5, 8]], [[5, 5], [10, 5], [10, 8], [5, 8]]],
  ])('clips a ring %s', (_name, ring, clipped) => {
    // Vertices are compared as a sorted list of texts, so the ring may start at another corner or
    // run the other way; a repeated vertex would still fail.
    const norm = (r: number[][]) => r.map((p) => p.join(',')).sort();
    expect(norm(clipRing(ring as [number, number][], 0, 10))).toEqual(norm(clipped));
  });

  // Zoom 3 has columns 0 to 7, so 8 is one too far; tile 0,0 exists at any zoom, so the second
  // path is refused for its zoom of 20.
  it.each(['/tiles/3/8/0.svg', '/tiles/20/0/0.svg', '/tiles/a/b/c.svg', '/tiles/2/-1/0.svg'])('refuses the tile %s', async (path) => {
    expect((await fetch(cloud.url + path)).status).toBe(404);
  });
});
