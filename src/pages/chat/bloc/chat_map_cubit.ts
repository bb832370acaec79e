import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import type { PlacesRepository } from '#/repositories/places';
import { ChatMapError, ChatMapInitial, ChatMapLoading, ChatMapLocPrediction, ChatMapMeetLocation, type ChatMapState } from './chat_map_state';

export type MapPlaces = Pick<PlacesRepository, 'suggestions' | 'placeDetail' | 'currentPosition' | 'fetchPlaceWithGeocode'>;

const newToken = () => (globalThis.crypto?.randomUUID?.() ?? `t${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`);

/** The meet-up sheet's state holder: one autocomplete token for the sheet's life. */
export class ChatMapCubit extends Cubit<ChatMapState> {
  readonly token = newToken();
  private searchSeq = 0;

  constructor(private readonly places: MapPlaces) {
    super(new ChatMapInitial());
  }

  async placeSuggestion(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.emit(new ChatMapLoading());
    try {
      const list = await this.places.suggestions(text, this.token);
      // An earlier search answering late must not replace a newer one's suggestions.
      if (seq === this.searchSeq) this.emit(new ChatMapLocPrediction(list));
    } catch (e) {
      if (seq === this.searchSeq) this.emit(new ChatMapError(`Error: ${failureText(e)}`));
    }
  }

  async fetchPlaceDetail(placeId: string): Promise<void> {
    this.searchSeq++;
    this.emit(new ChatMapLoading());
    try {
      this.emit(new ChatMapMeetLocation(await this.places.placeDetail(placeId)));
    } catch (e) {
      this.emit(new ChatMapError(`Error: ${failureText(e)}`));
    }
  }

  async getCurrentLocation(): Promise<void> {
    this.emit(new ChatMapLoading());
    try {
      const position = await this.places.currentPosition();
      this.emit(new ChatMapMeetLocation(await this.places.fetchPlaceWithGeocode(position)));
    } catch (e) {
      this.emit(new ChatMapError(`Kesalahan: ${failureText(e)}`));
    }
  }
}
