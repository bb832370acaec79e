// Place search and reverse geocoding for the local backend: the three web-service
// paths the app calls, answered in the hosted service's response shapes and
// statuses from the gazetteer. The API key must be present (any value).
import type { ServerContext } from '../context';
import type { Reply, Request } from '../http';
import { PLACE_TYPE, PLACES, type Place, type PlaceKind } from './gazetteer';
import { registerBasemap } from './basemap';

const MAX_PREDICTIONS = 5;
const MAX_INPUT = 256;
/** Reverse geocoding answers with the nearest place within this distance. */
export const REVERSE_RADIUS_M = 3000;

/**
 * Precomposed accented letters come out as one plain letter, so é becomes e and positions in the
 * folded text still fit the original.
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * Jl. Jombang Raya gives jl, jombang, raya; text without a Latin letter or digit gives an empty
 * list.
 */
const words = (s: string) => fold(s).split(/[^a-z0-9]+/).filter(Boolean);

function denied(): Reply {
  return { json: { status: 'REQUEST_DENIED', error_message: 'You must use an API key to authenticate each request.' } };
}
const invalid = (extra: Record<string, unknown> = {}): Reply => ({ json: { status: 'INVALID_REQUEST', ...extra } });

const hasKey = (req: Request) => req.query.has('key');

function iconUrl(ctx: ServerContext, kind: PlaceKind): string {
  return `${ctx.config.publicUrl}/places/icons/${kind}.svg`;
}

/** Every typed word starts a word of the place's name or address; name hits rank first. */
export function searchPlaces(input: string): Place[] {
  const typed = words(input);
  // every is true for an empty list, so without this return a blank search would match each place.
  if (typed.length === 0) return [];
  const scored: { place: Place; score: number }[] = [];
  for (const place of PLACES) {
    const nameWords = words(place.name);
    const allWords = [...nameWords, ...words(place.address)];
    if (!typed.every((t) => allWords.some((w) => w.startsWith(t)))) continue;
    // For mal bandung, Trans Studio Mall Bandung scores 2 and Paris Van Java Mall 1, since its
    // Bandung comes from the address.
    const inName = typed.filter((t) => nameWords.some((w) => w.startsWith(t))).length;
    scored.push({ place, score: inName });
  }
  // The cut to MAX_PREDICTIONS must follow the sort, or better name hits late in PLACES would be
  // lost; equal scores go by name.
  scored.sort((a, b) => b.score - a.score || a.place.name.localeCompare(b.place.name));
  return scored.slice(0, MAX_PREDICTIONS).map((s) => s.place);
}

/**
 * Gives the first hit of each typed word, in typed order. A word absent from the text is skipped,
 * as happens when the name alone is searched for a word found in the address.
 */
function matched(text: string, input: string): { offset: number; length: number }[] {
  const out: { offset: number; length: number }[] = [];
  const folded = fold(text);
  for (const t of words(input)) {
    const re = new RegExp(`(^|[^a-z0-9])(${t.replace(/[^a-z0-9]/g, '')})`);
    const m = re.exec(folded);
    // m.index may point at the separator before the word, so the length of group 1 is added:
    // bandung in Trans Studio Mall Bandung matches at 17 and is reported at 18.
    if (m) out.push({ offset: m.index + m[1]!.length, length: t.length });
  }
  return out;
}

function prediction(place: Place, input: string) {
  const description = `${place.name}, ${place.address}`;
  const secondaryParts = place.address.split(', ');
  let offset = 0;
  // The 2 is the length of the comma and space that join the parts of description: after the 15
  // characters of Stasiun Bandung the next term starts at 17.
  const terms = [place.name, ...secondaryParts].map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description,
    matched_substrings: matched(description, input),
    place_id: place.id,
    reference: place.id,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: matched(place.name, input),
      secondary_text: place.address,
    },
    terms,
    types: [...new Set([PLACE_TYPE[place.kind], 'point_of_interest', 'establishment'])],
  };
}

function geometry(place: Place) {
  // Half the viewport's side in degrees, about 300 m of latitude.
  const d = 0.0027;
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: place.lat + d, lng: place.lng + d },
      southwest: { lat: place.lat - d, lng: place.lng - d },
    },
  };
}

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just past 1, where asin gives NaN. A step of 0.01 degrees of
  // latitude comes to about 1112 m.
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Measures each place once, then keeps those within the radius, limit included, nearest first. The
 * number of results is not capped, and the list is empty when no place is near enough.
 */
export function nearestPlaces(lat: number, lng: number): Place[] {
  return PLACES.map((place) => ({ place, d: distanceM(lat, lng, place.lat, place.lng) }))
    .filter((x) => x.d <= REVERSE_RADIUS_M)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.place);
}

/**
 * Needed because Number alone reads an empty text as 0 and accepts 1e2. The range is left to the
 * caller: 999 passes here.
 */
const NUMBER = /^\s*-?\d{1,3}(\.\d+)?\s*$/;

const ICON_COLOURS: Record<PlaceKind, string> = {
  train: '#1a73e8',
  shopping: '#e8710a',
  minimarket: '#c5221f',
  police: '#174ea6',
  school: '#7b1fa2',
  park: '#188038',
  civic: '#5f6368',
};
/**
 * Drawn for a 64 by 64 box. currentColor takes the kind's own colour from the svg element, so
 * those parts look cut out of the white shape.
 */
const ICON_GLYPH: Record<PlaceKind, string> = {
  train: '<rect x="22" y="16" width="20" height="24" rx="4" fill="#fff"/><rect x="26" y="20" width="12" height="8" fill="currentColor"/><path d="M24 44l-4 6M40 44l4 6" stroke="#fff" stroke-width="3"/>',
  shopping: '<path d="M20 26h24l-2 20H22z" fill="#fff"/><path d="M26 26v-4a6 6 0 0 1 12 0v4" stroke="#fff" stroke-width="3" fill="none"/>',
  minimarket: '<rect x="18" y="24" width="28" height="20" rx="2" fill="#fff"/><path d="M16 24l4-8h24l4 8z" fill="#fff"/><rect x="28" y="32" width="8" height="12" fill="currentColor"/>',
  police: '<path d="M32 14l14 6v10c0 9-6 16-14 20-8-4-14-11-14-20V20z" fill="#fff"/><path d="M32 24l2.5 5 5.5.8-4 3.9 1 5.5-5-2.6-5 2.6 1-5.5-4-3.9 5.5-.8z" fill="currentColor"/>',
  school: '<path d="M14 28l18-9 18 9-18 9z" fill="#fff"/><path d="M22 33v8c6 4 14 4 20 0v-8" fill="#fff"/>',
  park: '<circle cx="32" cy="26" r="10" fill="#fff"/><rect x="30" y="34" width="4" height="12" fill="#fff"/>',
  civic: '<path d="M16 28l16-10 16 10z" fill="#fff"/><rect x="19" y="30" width="4" height="12" fill="#fff"/><rect x="30" y="30" width="4" height="12" fill="#fff"/><rect x="41" y="30" width="4" height="12" fill="#fff"/>',
};

/**
 * The three web-service routes check the key before anything else; the icon route asks for none,
 * so the address given in details can be loaded as it is.
 */
export function registerPlaces(ctx: ServerContext): void {
  ctx.router.on('GET', '/maps/api/place/autocomplete/json', (req) => {
    if (!hasKey(req)) return denied();
    const input = req.query.get('input');
    // A missing input is refused, while one that is present but holds no words goes on and ends in
    // ZERO_RESULTS.
    if (input === null || input.length > MAX_INPUT) return invalid({ predictions: [] });
    const components = req.query.get('components');
    const countries = components
      ? components
          .split('|')
          .filter((c) => c.startsWith('country:'))
          .map((c) => c.slice(8).toUpperCase())
      : [];
    // The gazetteer is treated as Indonesian: asking for MY and ID together still searches, MY
    // alone finds nothing, and component kinds other than country are ignored.
    const found = countries.length && !countries.includes('ID') ? [] : searchPlaces(input);
    return { json: { predictions: found.map((pl) => prediction(pl, input)), status: found.length ? 'OK' : 'ZERO_RESULTS' } };
  });

  ctx.router.on('GET', '/maps/api/place/details/json', (req) => {
    if (!hasKey(req)) return denied();
    const id = req.query.get('place_id');
    if (!id) return invalid({ html_attributions: [] });
    const place = PLACES.find((pl) => pl.id === id);
    if (!place) return { json: { html_attributions: [], status: 'NOT_FOUND' } };
    return {
      json: {
        html_attributions: [],
        result: {
          formatted_address: place.address,
          geometry: geometry(place),
          icon: iconUrl(ctx, place.kind),
          name: place.name,
          place_id: place.id,
          types: prediction(place, '').types,
        },
        status: 'OK',
      },
    };
  });

  ctx.router.on('GET', '/maps/api/geocode/json', (req) => {
    if (!hasKey(req)) return denied();
    // A missing latlng becomes a single empty part, which leaves lngText undefined; rest catches a
    // third number.
    const [latText, lngText, ...rest] = (req.query.get('latlng') ?? '').split(',');
    if (latText === undefined || lngText === undefined || rest.length || !NUMBER.test(latText) || !NUMBER.test(lngText)) {
      return invalid({ results: [], error_message: 'Invalid request. Invalid \'latlng\' parameter.' });
    }
    const lat = Number(latText);
    const lng = Number(lngText);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return invalid({ results: [] });
    const near = nearestPlaces(lat, lng);
    return {
      json: {
        results: near.map((pl) => ({
          address_components: pl.address.split(', ').map((part) => ({ long_name: part, short_name: part, types: ['political'] })),
          formatted_address: pl.address,
          geometry: geometry(pl),
          place_id: pl.id,
          types: [...new Set([PLACE_TYPE[pl.kind], 'point_of_interest', 'establishment'])],
        })),
        status: near.length ? 'OK' : 'ZERO_RESULTS',
      },
    };
  });

  ctx.router.on('GET', '/places/icons/:name', (req) => {
    const kind = req.params.name.replace(/\.svg$/, '') as PlaceKind;
    const colour = ICON_COLOURS[kind];
    // The cast above checks nothing. hasOwn keeps out inherited names such as constructor, which
    // would give a value for colour though no such icon exists.
    if (!Object.hasOwn(ICON_COLOURS, kind) || !colour) return { status: 404, json: { error: { code: 'not-found', message: 'No such icon' } } };
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" color="${colour}"><circle cx="32" cy="32" r="32" fill="${colour}"/>${ICON_GLYPH[kind]}</svg>`;
    return { body: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } };
  });

  registerBasemap(ctx);
}
