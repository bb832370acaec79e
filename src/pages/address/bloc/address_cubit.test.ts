/*
 * Runs `AddressCubit` against a saved location held in memory, stubbed positioning and geocoding,
 * and a signed-in user. `setup` builds a fresh cubit for each case and returns the recorded states
 * with a view of the store. The tests compare the order of emitted states and what is left in the
 * store, since a failed refresh must not overwrite the previous location.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import { MeetupMapModel } from '#/model/meetup_map_model';
import { PlacesFailure } from '#/repositories/places';
import { recordStates } from '#tests/support/test_cloud';
import { AddressCubit, type SavedLocation } from './address_cubit';

const home = new MeetupMapModel('kp_itb', 'Lokasi Saya', 'Jl. Ganesa No.10, Kota Bandung', '', -6.89, 107.61);

/**
 * Each option replaces one stub. With none given, nothing is saved and a refresh succeeds with
 * `home`.
 */
function setup(opts: { saved?: unknown; position?: () => Promise<{ latitude: number; longitude: number }>; geocode?: () => Promise<MeetupMapModel> } = {}) {
  // This variable is the store: `save` writes the `toJson` form and `get` returns it, so a
  // location passes through its serialised form as between two visits.
  let stored: unknown = opts.saved ?? null;
  const saved: SavedLocation = {
    get: () => (stored as Record<string, unknown> | null),
    save: async (p) => void (stored = p.toJson()),
  };
  const cubit = new AddressCubit(
    signedInAs({ currentUser: { uid: 'u1' } as never }, { name: 'Dewi', pro: false }),
    {
      currentPosition: opts.position ?? (async () => ({ latitude: -6.89, longitude: 107.61 })),
      fetchPlaceWithGeocode: opts.geocode ?? (async () => home),
    },
    saved,
  );
  return { cubit, states: recordStates(cubit), stored: () => stored };
}

describe('AddressCubit', () => {
  it('shows nothing on a first visit, then stores a refreshed location for the next one', async () => {
    const first = setup();
    first.cubit.getCurrentAddress();
    // With nothing saved, `getCurrentAddress` returns without emitting. The recorded list leaves
    // out the initial state, so it is still empty here.
    expect(first.states).toEqual([]);
    await first.cubit.getCurrentLocation();
    expect(first.states.map((s) => s.type)).toEqual(['loading', 'location']);
    expect(first.states[1]).toMatchObject({ data: { location: home }, refreshed: true });

    // A second cubit starts from what the first one stored. Its location has `refreshed` false
    // because it was read back, not fetched.
    const next = setup({ saved: first.stored() });
    next.cubit.getCurrentAddress();
    expect(next.states).toEqual([expect.objectContaining({ type: 'location', refreshed: false, data: expect.objectContaining({ location: home }) })]);
  });

  it.each([
    ['location service off', () => Promise.reject(new PlacesFailure('Lokasi Service belum diaktifkan')), 'Kendala: Exception: Lokasi Service belum diaktifkan'],
    ['permission refused', () => Promise.reject(new PlacesFailure('Izin permission lokasi di tolak')), 'Kendala: Exception: Izin permission lokasi di tolak'],
  ])('%s: one error, the previous location kept on the device', async (_name, position, text) => {
    // The position is rejected before geocoding and saving are reached, so the store must still
    // hold `home`.
    const { cubit, states, stored } = setup({ saved: home.toJson(), position });
    await cubit.getCurrentLocation();
    expect(states.at(-1)).toMatchObject({ type: 'error', message: text });
    expect(stored()).toEqual(home.toJson());
  });

  it('a geocoding failure reads "Kendala: Exception: …" with its message', async () => {
    // Positioning succeeds here, so the failure comes from the second step and must get the same
    // prefix as a positioning failure.
    const { cubit, states } = setup({ geocode: () => Promise.reject(new PlacesFailure('Kesalahan: failed to fetch fetchPlaceWithGeocode')) });
    await cubit.getCurrentLocation();
    expect(states.at(-1)).toMatchObject({ type: 'error', message: 'Kendala: Exception: Kesalahan: failed to fetch fetchPlaceWithGeocode' });
  });

  it('treats an unreadable saved location as none and reads the cached user', () => {
    // The map holds only two of the location's fields. The failed read emits no state, not even an
    // error, and the user can still be read afterwards, so 'userFetched' stands alone.
    const { cubit, states } = setup({ saved: { idPlace: 'x', name: 'Lokasi Saya' } });
    cubit.getCurrentAddress();
    cubit.getCurrentUser();
    expect(states.map((s) => s.type)).toEqual(['userFetched']);
    expect(cubit.user?.name).toBe('Dewi');
  });
});
