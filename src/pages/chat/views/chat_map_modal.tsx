/*
 * Draws a sheet for proposing a meeting place: a search field, suggestions or the chosen place,
 * and a map. Typing starts a delayed search in the cubit, taking a suggestion asks for its
 * details, and the resulting state flows back into both the list and the map. Whether the field
 * holds text decides which half is shown. The place leaves the sheet only through `close`; errors
 * and notices arrive as effects and become toasts.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { locate, paperPlane } from 'ionicons/icons';
import { SheetHeader } from '#/components/sheet_header';
import { ToastHelper } from '#/components/toast';
import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { MapFactory, MapView } from '#/platform/map/types';
import { assertNever, useCubit, useCubitEffects, useCubitState } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import { ChatMapCubit, type MapPlaces } from '../bloc/chat_map_cubit';
import type { ChatMapState } from '../bloc/chat_map_state';
import type { Prediction } from '#/repositories/places';
import type { ShareService } from '#/platform/share/types';
import { isPublicPlace, SAFETY_TIPS } from '#/model/meetup_safety';
import { placesConfig } from '#/places_config';
import './chat_map.css';

/**
 * Counted from the last keystroke: each new one cancels the running timer, so quick typing costs a
 * single request.
 */
export const SEARCH_DEBOUNCE_MS = 750;
export const INITIAL_CAMERA = { center: { lat: -6.2835, lng: 106.7113 }, zoom: 15 } as const;
const MARKER_TITLE = 'Lokasi di Usulkan';

/** The map, started at the sheet's camera; shows one marker and flies to it. */
function MeetupMap({ maps, place }: { maps: MapFactory; place: MeetupMapModel | null }) {
  const el = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds the place of the latest render. The map loads asynchronously, and its callback would
  // otherwise see the place from the render that started it.
  const latest = useRef(place);
  latest.current = place;

  // Creates the map once per factory. It depends on `maps` alone, so choosing a place moves the
  // existing map instead of building a new one.
  useEffect(() => {
    let alive = true;
    const node = el.current;
    if (!node) return;
    maps(node, INITIAL_CAMERA).then(
      (v) => {
        // The sheet closed while the map was loading: the cleanup found no view to destroy, so it
        // is destroyed here.
        if (!alive) return v.destroy();
        view.current = v;
        // A place chosen during loading was skipped by the effect below, which had no view yet, so
        // it is drawn now.
        const p = latest.current;
        if (p) {
          v.setMarkers([{ id: p.idPlace, position: { lat: p.lat, lng: p.lon }, title: MARKER_TITLE }]);
          v.animateTo({ lat: p.lat, lng: p.lon });
        }
      },
      (e: unknown) => {
        logger.warn('Map not loaded', e);
        // Only the map is lost; searching and sending do not depend on it. After unmounting there
        // is nothing left to update.
        if (alive) setFailed(true);
      },
    );
    return () => {
      // Set before anything else, so a map that arrives later knows it is unwanted. Clearing the
      // view keeps the other effect from using a destroyed map.
      alive = false;
      view.current?.destroy();
      view.current = null;
    };
  }, [maps]);

  // Covers places chosen once the map is ready; earlier ones wait for the loading callback above.
  useEffect(() => {
    const v = view.current;
    if (!v || !place) return;
    v.setMarkers([{ id: place.idPlace, position: { lat: place.lat, lng: place.lon }, title: MARKER_TITLE }]);
    v.animateTo({ lat: place.lat, lng: place.lon });
  }, [place]);

  return (
    <div className="cm-map" ref={el} role="region" aria-label="Peta lokasi COD" data-testid="meetup-map">
      {failed && <p className="cm-map__failed">Peta tidak dapat dimuat. Anda tetap bisa mencari dan mengirim lokasi.</p>}
    </div>
  );
}

/** The meet-up sheet: closes with the chosen place, or with nothing. */
/** Whether a read is under way, and whether the suggestions shown answer the typed text. */
function progressOf(state: ChatMapState): { loading: boolean; searched: boolean } {
  switch (state.type) {
    case 'loading':
      return { loading: true, searched: false };
    case 'predictions':
      // Only here does an empty list mean that nothing was found. While loading, or after an
      // error, the list may be empty for other reasons, so the "not found" row stays hidden.
      return { loading: false, searched: true };
    case 'initial':
    case 'meetLocation':
    case 'error':
      return { loading: false, searched: false };
    default:
      return assertNever(state);
  }
}

export function ChatMapModal({
  places,
  maps,
  close,
  share = null,
  partner = '',
}: {
  places: MapPlaces;
  maps: MapFactory;
  close: (place?: MeetupMapModel) => void;
  /** The device's share sheet, for "Bagikan rencana". */
  share?: Pick<ShareService, 'share'> | null;
  /** The other user's name, told to the friend the plan is shared with. */
  partner?: string;
}) {
  // The configured maps address replaces the cubit's default and ends up in the shared plan.
  const cubit = useCubit(() => new ChatMapCubit(places, share, placesConfig.mapsAppUrl));
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  const { predictions, chosen } = state.data;
  // The search waiting to be sent; null when none is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(
    () => () => {
      // Without this, closing the sheet within the delay would still send the search.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'error':
        ToastHelper.showError(e.message);
        break;
      case 'notice':
        ToastHelper.showSuccess(e.message);
        break;
      default:
        assertNever(e);
    }
  });

  // The field follows every keystroke at once; only the search is held back. Clearing the field
  // also schedules one, with an empty text.
  const onChange = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void cubit.placeSuggestion(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const choose = (p: Prediction) => {
    // Gives up focus, which lets an on-screen keyboard close and uncovers the map.
    input.current?.blur();
    // A search still waiting would otherwise run after the choice, and its suggestions state would
    // follow that of the chosen place.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Setting the state directly does not fire the input's change handler, so no new search is
    // scheduled. The empty text swaps the suggestions for the chosen place row.
    setText('');
    void cubit.fetchPlaceDetail(p.place_id);
  };

  const { loading, searched } = progressOf(state);
  return (
    <div className="cm-sheet">
      <SheetHeader title="Usulkan Lokasi COD" onBack={() => close(undefined)} centred />
      <div className="cm-search">
        <input
          ref={input}
          className="cm-search__input"
          type="search"
          enterKeyHint="search"
          aria-label="Cari lokasi"
          placeholder="Cari lokasi..."
          maxLength={200}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {loading && <IonSpinner name="crescent" className="cm-search__spinner" aria-label="Memuat" />}
      </div>
      {text !== '' ? (
        <ul className="cm-predictions" aria-label="Saran lokasi">
          {predictions.map((p) => (
            <li key={p.place_id}>
              <button type="button" className="k-btn-reset cm-prediction" onClick={() => choose(p)}>
                <span>{p.description}</span>
                {isPublicPlace(p.types) && <span className="cm-prediction__public">Tempat umum</span>}
              </button>
            </li>
          ))}
          {searched && predictions.length === 0 && <li className="cm-predictions__empty">Lokasi tidak ditemukan</li>}
        </ul>
      ) : (
        <>
          <button type="button" className="k-btn-reset cm-refresh" onClick={() => void cubit.getCurrentLocation()} disabled={loading}>
            <IonIcon icon={locate} aria-hidden="true" />
            Refresh Lokasi Sekarang
          </button>
          <section className="cm-safety" aria-labelledby="cm-safety-title" data-testid="safety-card">
            <h3 id="cm-safety-title">Tips aman COD</h3>
            <ul>
              {SAFETY_TIPS.map((t) => (
                <li key={t}>{t}</li>
              ))}
            </ul>
          </section>
          {chosen && (
            <div className="cm-chosen" data-testid="chosen-place">
              {chosen.icon ? (
                <img className="cm-chosen__icon" src={chosen.icon} alt="" width={32} height={32} />
              ) : (
                <span className="cm-chosen__icon cm-chosen__icon--none" aria-hidden="true" />
              )}
              <div className="cm-chosen__text">
                <strong>{chosen.name}</strong>
                <small>{chosen.address}</small>
              </div>
              <button type="button" className="k-btn-reset cm-chosen__send" aria-label="Kirim lokasi" onClick={() => close(chosen)}>
                <IonIcon icon={paperPlane} aria-hidden="true" />
              </button>
            </div>
          )}
          {chosen && share && (
            <button type="button" className="k-btn-reset cm-share" onClick={() => void cubit.sharePlan(partner, chosen)}>
              Bagikan rencana
            </button>
          )}
        </>
      )}
      <MeetupMap maps={maps} place={chosen} />
    </div>
  );
}
