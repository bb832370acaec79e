/*
 * Turns requests about a meeting place into a sequence of states for a sheet to draw. Each places
 * request first emits a loading state, then a result state or an error state paired with an
 * effect. The data object is handed from state to state, so whatever a step does not replace is
 * still there afterwards. Text searches share a counter, and an answer whose number is no longer
 * current is dropped.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import type { PlacesRepository } from '#/repositories/places';
import type { ShareService } from '#/platform/share/types';
import type { MeetupMapModel } from '#/model/meetup_map_model';
import { meetupPlan, publicPlacesFirst } from '#/model/meetup_safety';
import { logger } from '#/utils/logger';
import {
  ChatMapError,
  ChatMapInitial,
  ChatMapLoading,
  ChatMapLocPrediction,
  ChatMapMeetLocation,
  type ChatMapData,
  type ChatMapEffect,
  type ChatMapState,
} from './chat_map_state';

/**
 * Only these four methods are needed, so a plain object holding four functions can stand in for
 * the repository.
 */
export type MapPlaces = Pick<PlacesRepository, 'suggestions' | 'placeDetail' | 'currentPosition' | 'fetchPlaceWithGeocode'>;

/**
 * Browsers expose `randomUUID` only in secure contexts; elsewhere the token is `t`, the time and a
 * random part in base 36. `slice(2)` cuts the leading `0.`: 0.5 gives `0.i`, so `i` remains.
 */
const newToken = () => (globalThis.crypto?.randomUUID?.() ?? `t${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`);

/** The meet-up sheet's state holder: one autocomplete token for the sheet's life. */
export class ChatMapCubit extends Cubit<ChatMapState, ChatMapEffect> {
  readonly token = newToken();
  /**
   * Number of the newest search; taking a suggestion raises it too, which makes any search still
   * running outdated.
   */
  private searchSeq = 0;

  constructor(
    private readonly places: MapPlaces,
    private readonly sharer: Pick<ShareService, 'share'> | null = null,
    private readonly mapsAppUrl = 'https://www.google.com',
  ) {
    super(new ChatMapInitial());
  }

  private get data(): ChatMapData {
    return this.state.data;
  }

  /**
   * Keeps the current data, so an error does not lose the chosen place. The state ends the loading
   * phase, while the effect carries the message to be shown once.
   */
  private fail(message: string): void {
    this.emit(new ChatMapError(message, this.data));
    this.effect({ type: 'error', message });
  }

  /** Sends a friend where the meet-up is and with whom, through the device's share sheet. */
  async sharePlan(partner: string, place: MeetupMapModel): Promise<void> {
    try {
      // Thrown inside the `try`, so a missing service ends in the same message as a share that
      // rejects.
      if (!this.sharer) throw new Error('no share service');
      const outcome = await this.sharer.share(meetupPlan(partner, place, this.mapsAppUrl));
      // Any other outcome, such as `shared`, passes silently.
      if (outcome === 'copied') this.effect({ type: 'notice', message: 'Rencana disalin. Tempel di chat temanmu.' });
      else if (outcome === 'unavailable') this.fail('Perangkat ini tidak bisa membagikan rencana.');
    } catch (e) {
      logger.warn('Plan not shared', e);
      this.fail('Rencana gagal dibagikan. Coba lagi.');
    }
  }

  async placeSuggestion(text: string): Promise<void> {
    // With searches 1 and 2 under way the counter is 2, so the answer to 1 fails the comparison
    // below whenever it arrives.
    const seq = ++this.searchSeq;
    this.emit(new ChatMapLoading(this.data));
    try {
      const list = await this.places.suggestions(text, this.token);
      // An earlier search answering late must not replace a newer one's suggestions.
      // Crowded public places (malls, stations, minimarkets, police posts) come first.
      if (seq === this.searchSeq) this.emit(new ChatMapLocPrediction({ ...this.data, predictions: publicPlacesFirst(list) }));
    } catch (e) {
      // An outdated search may not report its failure either, or it would replace the newer
      // search's state with an error.
      if (seq === this.searchSeq) this.fail(`Error: ${failureText(e)}`);
    }
  }

  async fetchPlaceDetail(placeId: string): Promise<void> {
    // A suggestion taken: the list goes, and an older search answering late is dropped.
    this.searchSeq++;
    this.emit(new ChatMapLoading({ ...this.data, predictions: [] }));
    try {
      // The spread is evaluated before the await, so the data is that of the moment the request
      // starts, with only `chosen` replaced.
      this.emit(new ChatMapMeetLocation({ ...this.data, chosen: await this.places.placeDetail(placeId) }));
    } catch (e) {
      this.fail(`Error: ${failureText(e)}`);
    }
  }

  async getCurrentLocation(): Promise<void> {
    this.emit(new ChatMapLoading(this.data));
    try {
      // A rejected position skips the geocoding and goes straight to the catch.
      const position = await this.places.currentPosition();
      this.emit(new ChatMapMeetLocation({ ...this.data, chosen: await this.places.fetchPlaceWithGeocode(position) }));
    } catch (e) {
      this.fail(`Kesalahan: ${failureText(e)}`);
    }
  }
}
