/*
 * Supplies the address page with a location and the signed-in user through emitted states.
 * `getCurrentAddress` shows the location kept from an earlier visit, while `getCurrentLocation`
 * fetches a new one and stores it. Every later state carries `data` forward, so updating the
 * location keeps the user and the reverse. Errors from reading the user or refreshing go through
 * `fail`; an unreadable saved location is only logged.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { SignInStore } from '#/repositories/sign_in';
import type { PlacesRepository } from '#/repositories/places';
import { MeetupMapModel } from '#/model/meetup_map_model';
import { UserModel } from '#/model/user_model';
import { AddressError, AddressInitial, AddressLoading, AddressLocation, AddressUserFetched, type AddressEffect, type AddressState } from './address_state';

/** Where the page keeps its location ("myLocationData" in the preferences). */
export interface SavedLocation {
  get(): Record<string, unknown> | null;
  save(place: MeetupMapModel): Promise<void>;
}

export class AddressCubit extends Cubit<AddressState, AddressEffect> {

  constructor(
    private readonly signIn: Pick<SignInStore, 'current'>,
    private readonly places: Pick<PlacesRepository, 'currentPosition' | 'fetchPlaceWithGeocode'>,
    private readonly saved: SavedLocation,
  ) {
    super(new AddressInitial());
  }

  /** The signed-in user, once read. */
  get user(): UserModel | null {
    return this.state.data.user;
  }

  private fail(message: string): void {
    // The error state keeps the last location and user, so a failed refresh does not blank them.
    this.emit(new AddressError(message, this.state.data));
    this.effect({ type: 'error', message });
  }

  getCurrentAddress(): void {
    const raw = this.saved.get();
    if (!raw) return;
    try {
      this.emit(new AddressLocation({ ...this.state.data, location: MeetupMapModel.fromJson(raw) }, false));
    } catch (e) {
      // An unreadable saved location is as good as none.
      logger.warn('Saved location unreadable', e);
    }
  }

  getCurrentUser(): void {
    try {
      const current = this.signIn.current();
      // With nobody signed in the state stays as it is; this is not an error.
      if (!current) return;
      // The cached profile has no identifier, so the uid is passed separately.
      this.emit(new AddressUserFetched({ ...this.state.data, user: UserModel.fromJson(current.profile, current.authUser.uid) }));
    } catch (e) {
      this.fail(`Terjadi kesalahan ${failureText(e)}`);
    }
  }

  /** Refreshes from the device: position, reverse geocoding, saved for the next visit. */
  async getCurrentLocation(): Promise<void> {
    this.emit(new AddressLoading(this.state.data));
    try {
      const place = await this.places.fetchPlaceWithGeocode(await this.places.currentPosition());
      // Saving comes before the new state, so a failed save ends as an error with the old location
      // still in `data`.
      await this.saved.save(place);
      // `this.state.data` is read after the awaits, so a user fetched during the refresh is kept.
      this.emit(new AddressLocation({ ...this.state.data, location: place }, true));
      this.effect({ type: 'refreshed' });
    } catch (e) {
      this.fail(`Kendala: ${failureText(e)}`);
    }
  }
}
