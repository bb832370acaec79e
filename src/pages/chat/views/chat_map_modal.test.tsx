// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastHost } from '#/components/toast';
import { MeetupMapModel } from '#/model/meetup_map_model';
import type { MapFactory, MapMarker } from '#/platform/map/types';
import { PlacesFailure } from '#/repositories/places';
import type { MapPlaces } from '../bloc/chat_map_cubit';
import { ChatMapModal, INITIAL_CAMERA, SEARCH_DEBOUNCE_MS } from './chat_map_modal';

// Unmounts what the test rendered, so the queries on `screen` find only the current test's sheet.
afterEach(cleanup);
// The search waits on a timer; a fake clock lets the tests step to the exact millisecond without
// real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The place that the default `placeDetail` returns. Tests compare against this same object and its
 * coordinates.
 */
const station = new MeetupMapModel('kp_sudimara', 'Stasiun Sudimara', 'Jl. Jombang Raya, Ciputat', 'http://i/train.svg', -6.2969, 106.7128);

/**
 * Renders the sheet beside a toast host, since messages are shown there and not in the sheet
 * itself. `over` replaces single places methods; the returned arrays record what the sheet asked
 * of the map.
 */
function setup(over: Partial<MapPlaces> = {}, share: ChatMapModalShare = null) {
  const places: MapPlaces = {
    suggestions: vi.fn(async (input: string) => [{ description: `Stasiun Sudimara, ${input}`, place_id: 'kp_sudimara' }]),
    placeDetail: vi.fn(async () => station),
    currentPosition: vi.fn(async () => ({ latitude: -6.3, longitude: 106.7 })),
    fetchPlaceWithGeocode: vi.fn(async () => new MeetupMapModel('kp_x', 'Lokasi Saya', 'Jl. Dekat', '', -6.3, 106.7)),
    ...over,
  };
  // One entry per `setMarkers` call, each a copy of the list passed, so the last entry is what the
  // map shows now.
  const markers: MapMarker[][] = [];
  const flights: unknown[] = [];
  const started: unknown[] = [];
  // Stands in for a real map, which needs no drawing here: it notes the start options and resolves
  // with a view that only records its calls.
  const maps: MapFactory = async (_el, opts) => {
    started.push(opts);
    return { setMarkers: (m) => void markers.push([...m]), animateTo: (t) => void flights.push(t), destroy: () => {} };
  };
  const close = vi.fn();
  render(
    <>
      <ChatMapModal places={places} maps={maps} close={close} share={share} partner="Siti Rahmawati" />
      <ToastHost />
    </>,
  );
  return { places, markers, flights, started, close };
}

/**
 * Taken from the component's props, so it follows any change there. Types may be used above their
 * declaration, as `setup` does.
 */
type ChatMapModalShare = Parameters<typeof ChatMapModal>[0]['share'];

const search = () => screen.getByRole('searchbox', { name: 'Cari lokasi' });
/**
 * Sets the whole value at once, as one change event; the async `act` lets the resulting updates
 * settle first.
 */
const type = (value: string) => act(async () => fireEvent.change(search(), { target: { value } }));
/**
 * Moves the fake clock and lets promises resolve on the way, inside `act`, so a search started by
 * the timer has been answered and drawn when this returns.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('ChatMapModal', () => {
  it('sends one search 750 ms after the last of three quick keystrokes', async () => {
    const { places, started } = setup();
    // Checked right after rendering: the map starts once, at the fixed camera, without waiting for
    // a place.
    expect(started).toEqual([INITIAL_CAMERA]);
    await type('m');
    await wait(300);
    await type('ma');
    await wait(300);
    await type('mal');
    // Keystrokes fall at 0, 300 and 600 ms, so the search is due at 1350. This stops at 1349, and
    // the next step of 1 ms triggers it.
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(places.suggestions).not.toHaveBeenCalled();
    await wait(1);
    expect(places.suggestions).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, as the second is a random token.
    expect(vi.mocked(places.suggestions).mock.calls[0]?.[0]).toBe('mal');
    expect(screen.getByRole('button', { name: 'Stasiun Sudimara, mal' })).toBeTruthy();
    // While text is typed, the suggestions take the place of the refresh button and the safety
    // card.
    expect(screen.queryByRole('button', { name: /Refresh Lokasi Sekarang/ })).toBeNull();
  });

  it('a chosen suggestion clears the search, shows the place row, marks it and sends it', async () => {
    const { places, markers, flights, close } = setup();
    await type('Stasiun');
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stasiun Sudimara, Stasiun' })));
    expect(places.placeDetail).toHaveBeenCalledWith('kp_sudimara');
    // An empty field also switches the sheet from the suggestions back to the chosen place.
    expect((search() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('list', { name: 'Saran lokasi' })).toBeNull();
    expect(screen.getByRole('button', { name: /Refresh Lokasi Sekarang/ })).toBeTruthy();
    const row = screen.getByTestId('chosen-place');
    expect(row.textContent).toContain('Stasiun Sudimara');
    expect(row.textContent).toContain('Jl. Jombang Raya, Ciputat');
    // The marker's title is the sheet's fixed label, not the name of the place.
    expect(markers.at(-1)).toEqual([{ id: 'kp_sudimara', position: { lat: -6.2969, lng: 106.7128 }, title: 'Lokasi di Usulkan' }]);
    expect(flights.at(-1)).toEqual({ lat: -6.2969, lng: 106.7128 });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim lokasi' })));
    // The station object itself comes back, so the caller receives every field of the place.
    expect(close).toHaveBeenCalledWith(station);
  });

  // The expected toast is the cubit's `Kesalahan: ` followed by what `failureText` makes of the
  // failure, here `Exception: ` and its message.
  it.each([
    ['the location service is off', new PlacesFailure('Lokasi Service belum diaktifkan'), 'Kesalahan: Exception: Lokasi Service belum diaktifkan'],
    ['the permission is refused', new PlacesFailure('Izin permission lokasi di tolak'), 'Kesalahan: Exception: Izin permission lokasi di tolak'],
  ])('when %s, "Refresh Lokasi Sekarang" shows the error and keeps the chosen place', async (_name, failure, toast) => {
    const { places } = setup({ currentPosition: vi.fn(async () => Promise.reject(failure)) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Refresh Lokasi Sekarang/ })));
    expect(screen.getByText(toast)).toBeTruthy();
    // Without a position there is nothing to geocode, so the second request must not start.
    expect(places.fetchPlaceWithGeocode).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chosen-place')).toBeNull();
  });

  it('the current position becomes "Lokasi Saya" without an icon', async () => {
    setup();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Refresh Lokasi Sekarang/ })));
    const row = screen.getByTestId('chosen-place');
    expect(row.textContent).toContain('Lokasi Saya');
    // The geocoded place has an empty icon string, so a placeholder span is drawn instead of an
    // image without a source.
    expect(row.querySelector('img')).toBeNull();
  });

  it('lists public places first, marked, under a safety card', async () => {
    setup({
      suggestions: vi.fn(async () => [
        { description: 'Taman Bungkul', place_id: 'a', types: ['park'] },
        { description: 'Polrestabes Surabaya', place_id: 'b', types: ['police'] },
        { description: 'ITS', place_id: 'c', types: ['university'] },
        { description: 'Tunjungan Plaza', place_id: 'd', types: ['shopping_mall'] },
      ]),
    });
    // Checked before typing, because the card is hidden as soon as the field has text.
    expect(screen.getByTestId('safety-card').textContent).toContain('Ketemuan di siang hari.');
    await type('sur');
    await wait(SEARCH_DEBOUNCE_MS);
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('cm-prediction'));
    // Police station and mall move ahead but keep their order from the answer (b, d), then park
    // and university follow in theirs (a, c). `textContent` joins the description and the label
    // without a space.
    expect(rows.map((r) => r.textContent)).toEqual(['Polrestabes SurabayaTempat umum', 'Tunjungan PlazaTempat umum', 'Taman Bungkul', 'ITS']);
  });

  // A completed share shows no toast, hence null; the other two outcomes each have their own
  // message.
  it.each([
    ['shared', null],
    ['copied', 'Rencana disalin. Tempel di chat temanmu.'],
    ['unavailable', 'Perangkat ini tidak bisa membagikan rencana.'],
  ] as const)('"Bagikan rencana" sends the place and the other user\'s name (%s)', async (outcome, toast) => {
    const share = vi.fn(async () => outcome);
    setup({}, { share });
    await type('Stasiun');
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stasiun Sudimara, Stasiun' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bagikan rencana' })));
    // The pattern is anchored only at the end, so the host may differ by configuration. `%2C` is
    // the encoded comma between latitude and longitude.
    expect(share).toHaveBeenCalledWith({
      title: 'Rencana COD',
      text: 'Aku mau ketemuan (COD barter Korlani) dengan Siti Rahmawati di Stasiun Sudimara, Jl. Jombang Raya, Ciputat.',
      url: expect.stringMatching(/\/maps\/search\/\?api=1&query=-6\.2969%2C106\.7128$/),
    });
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});
