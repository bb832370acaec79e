// Safer meet-ups: crowded public places first, a few rules of thumb, and a plan a
// friend can be sent. Place types are the hosted places service's (the local
// cloud's gazetteer answers with the same ones).
import type { MeetupMapModel } from './meetup_map_model';

const PUBLIC_PLACE_TYPES: ReadonlySet<string> = new Set([
  'shopping_mall',
  'department_store',
  'supermarket',
  'convenience_store',
  'train_station',
  'subway_station',
  'light_rail_station',
  'transit_station',
  'bus_station',
  'police',
]);

/** A mall, station, minimarket or police post, by the place's types. */
export function isPublicPlace(types: unknown): boolean {
  return Array.isArray(types) && types.some((t) => typeof t === 'string' && PUBLIC_PLACE_TYPES.has(t));
}

/** Public places first, each group in the order the service ranked it. */
export function publicPlacesFirst<T extends object>(list: readonly T[]): T[] {
  const isPublic = (p: T) => isPublicPlace((p as { types?: unknown }).types);
  return [...list.filter(isPublic), ...list.filter((p) => !isPublic(p))];
}

export const SAFETY_TIPS: readonly string[] = [
  'Pilih tempat umum yang ramai: mal, stasiun, minimarket, atau kantor polisi.',
  'Ketemuan di siang hari.',
  'Ajak teman atau keluarga.',
  'Periksa barang sebelum menyerahkan barangmu.',
];

/** What "Bagikan rencana" sends a friend: where, and with whom. */
export function meetupPlan(partner: string, place: MeetupMapModel, mapsAppUrl: string): { title: string; text: string; url: string } {
  const who = partner.trim() || 'pengguna Korlani';
  const where = place.address ? `${place.name}, ${place.address}` : place.name;
  const query = encodeURIComponent(`${place.lat},${place.lon}`);
  return {
    title: 'Rencana COD',
    text: `Aku mau ketemuan (COD barter Korlani) dengan ${who} di ${where}.`,
    url: `${mapsAppUrl.replace(/\/+$/, '')}/maps/search/?api=1&query=${query}`,
  };
}
