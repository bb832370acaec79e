import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import { UserModel } from '#/model/user_model';
import type { AccountService } from '#/platform/auth/types';
import type { PushService } from '#/platform/push/types';
import type { UserRepository } from '#/repositories/user_repository';
import {
  ProfileErrorState,
  ProfileInitialState,
  ProfileLoadingState,
  ProfileUserFetched,
  ProfileUserLogout,
  type ProfileState,
} from './profile_state';

type ProfileUsers = Pick<UserRepository, 'fetchUser' | 'removePushToken' | 'clearCachedUserData'>;

export interface ProfileDeps {
  auth: AccountService;
  users: ProfileUsers;
  push: Pick<PushService, 'knownToken'>;
  /** Removes the local sign-in flag and user id (`AuthService.logout`). */
  forgetLogin: () => Promise<void>;
  /** Ends what the shell runs for the user, before the account goes. */
  session?: { end(): void; resume(): void };
  /** Pause before and after signing out, so the overlay is seen; tests shorten it. */
  pauseMs?: number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly deps: ProfileDeps) {
    super(new ProfileInitialState());
  }

  /** Reads the signed-in user's document from the store (not the device cache). */
  async getCurrentUser(): Promise<void> {
    const authUser = this.deps.auth.currentUser;
    if (!authUser) {
      this.emit(new ProfileErrorState('Tidak ada pengguna yang masuk', 'read'));
      return;
    }
    try {
      const data = await this.deps.users.fetchUser(authUser.uid);
      if (!data) throw new Error(`users/${authUser.uid} is missing`);
      this.emit(new ProfileUserFetched(authUser, UserModel.fromFirestore(data, authUser.uid)));
    } catch (e) {
      logger.warn('Profile not read', e);
      this.emit(new ProfileErrorState('Profil gagal dimuat', 'read'));
    }
  }

  /**
   * Signs out and forgets what belonged to the user on this device: the push
   * token in their document (while still allowed to write it), the cached user
   * and the sign-in flag. The notification flag and saved location stay.
   */
  async logout(): Promise<void> {
    const pause = this.deps.pauseMs ?? 1000;
    this.emit(new ProfileLoadingState());
    let ended = false;
    try {
      await sleep(pause);
      this.deps.session?.end();
      ended = true;
      const uid = this.deps.auth.currentUser?.uid;
      if (uid) {
        const token = await this.deps.push.knownToken();
        if (token) await this.deps.users.removePushToken(uid, token);
      }
      await this.deps.auth.signOut();
      await this.deps.users.clearCachedUserData();
      await this.deps.forgetLogin();
      await sleep(pause);
      this.emit(new ProfileUserLogout());
    } catch (e) {
      logger.warn('Sign-out failed', e);
      // Still signed in: bring back what was stopped for them.
      if (ended && this.deps.auth.currentUser) this.deps.session?.resume();
      this.emit(new ProfileErrorState('Gagal keluar akun. Periksa koneksi internet lalu coba lagi.', 'logout'));
    }
  }
}
