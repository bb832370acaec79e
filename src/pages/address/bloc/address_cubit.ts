import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { AccountService } from '#/platform/auth/types';
import type { UserRepository } from '#/repositories/user_repository';
import type { PlacesRepository } from '#/repositories/places';
import { MeetupMapModel } from '#/model/meetup_map_model';
import { UserModel } from '#/model/user_model';
import { AddressError, AddressInitial, AddressLoading, AddressLocation, AddressUserFetched, type AddressState } from './address_state';

/** Where the page keeps its location ("myLocationData" in the preferences). */
export interface SavedLocation {
  get(): Record<string, unknown> | null;
  save(place: MeetupMapModel): Promise<void>;
}

export class AddressCubit extends Cubit<AddressState> {
  user: UserModel | null = null;

  constructor(
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserRepository, 'getCachedUserData'>,
    private readonly places: Pick<PlacesRepository, 'currentPosition' | 'fetchPlaceWithGeocode'>,
    private readonly saved: SavedLocation,
  ) {
    super(new AddressInitial());
  }

  getCurrentAddress(): void {
    const raw = this.saved.get();
    if (!raw) return;
    try {
      this.emit(new AddressLocation(MeetupMapModel.fromJson(raw), false));
    } catch (e) {
      // An unreadable saved location is as good as none.
      logger.warn('Saved location unreadable', e);
    }
  }

  getCurrentUser(): void {
    try {
      const cached = this.users.getCachedUserData();
      const uid = this.auth.currentUser?.uid;
      if (!cached || !uid) return;
      this.user = UserModel.fromJson(cached, uid);
      this.emit(new AddressUserFetched(this.user));
    } catch (e) {
      this.emit(new AddressError(`Terjadi kesalahan ${failureText(e)}`));
    }
  }

  /** Refreshes from the device: position, reverse geocoding, saved for the next visit. */
  async getCurrentLocation(): Promise<void> {
    this.emit(new AddressLoading());
    try {
      const place = await this.places.fetchPlaceWithGeocode(await this.places.currentPosition());
      await this.saved.save(place);
      this.emit(new AddressLocation(place, true));
    } catch (e) {
      this.emit(new AddressError(`Kendala: ${failureText(e)}`));
    }
  }
}
