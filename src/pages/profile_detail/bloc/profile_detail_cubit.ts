/*
 * Moves the detail page between loading, loaded and error. A user given at construction makes the
 * state loaded from the start, and `load` then has nothing to do. Without one, `load` reads the
 * account's own document and ends in loaded or error; after an error it may be called again as the
 * retry.
 */
import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import { UserModel } from '#/model/user_model';
import type { AccountService } from '#/platform/auth/types';
import type { UserDocuments } from '#/repositories/users';
import { ProfileDetailError, ProfileDetailLoaded, ProfileDetailLoading, type ProfileDetailState } from './profile_detail_state';

/**
 * Shows the user the profile tab handed over; opened without one (a reload
 * loses it), reads the signed-in user instead.
 */
export class ProfileDetailCubit extends Cubit<ProfileDetailState> {
  constructor(
    given: UserModel | undefined,
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserDocuments, 'fetchOwn'>,
  ) {
    super(given ? new ProfileDetailLoaded(given) : new ProfileDetailLoading());
  }

  async load(): Promise<void> {
    if (this.state.type === 'loaded') return;
    this.emit(new ProfileDetailLoading());
    const current = this.auth.currentUser;
    try {
      // Thrown into the catch below, so a missing account, a missing document and a failed read
      // all end in the same message for the user, with the cause only in the log.
      if (!current) throw new Error('no signed-in user');
      const data = await this.users.fetchOwn(current.uid);
      if (!data) throw new Error(`users/${current.uid} is missing`);
      this.emit(new ProfileDetailLoaded(UserModel.fromFirestore(data, current.uid)));
    } catch (e) {
      logger.warn('Profile detail not read', e);
      this.emit(new ProfileDetailError('Profil gagal dimuat. Periksa koneksi internet lalu coba lagi.'));
    }
  }
}
