import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import { UserModel } from '#/model/user_model';
import type { AccountService } from '#/platform/auth/types';
import type { PushService } from '#/platform/push/types';
import type { UserDocuments } from '#/repositories/users';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import { failureText } from '#/utils/failure';
import {
  ProfileAccountDeleted,
  ProfileDataSaved,
  ProfileErrorState,
  ProfileInitialState,
  ProfileLoadingState,
  ProfileUserFetched,
  ProfileUserLogout,
  type ProfileData,
  type ProfileEffect,
  type ProfileState,
} from './profile_state';

type ProfileUsers = Pick<UserDocuments, 'fetchOwn' | 'removePushToken'>;

export interface ProfileDeps {
  auth: AccountService;
  users: ProfileUsers;
  push: Pick<PushService, 'knownToken'>;
  /** Forgets the device's sign-in and the cached profile. */
  signIn: Pick<SignInStore, 'clearProfile' | 'logout'>;
  /** Ends what the shell runs for the user, before the account goes. */
  session?: { end(): void; resume(): void };
  /** Pause before and after signing out, so the overlay is seen; tests shorten it. */
  pauseMs?: number;
  /** Hands the data download to the user as a file (the share sheet on a device). */
  saveFile?: (name: string, text: string) => Promise<'saved' | 'cancelled'>;
  now?: () => number;
  /** Whether notifications are on (the device's setting). */
  notificationsOn?: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ProfileCubit extends Cubit<ProfileState, ProfileEffect> {
  constructor(private readonly deps: ProfileDeps) {
    super(new ProfileInitialState({ authUser: null, user: null, notificationsOn: deps.notificationsOn?.() ?? false, moderator: false }));
  }

  private get data(): ProfileData {
    return this.state.data;
  }

  private fail(message: string, during: ProfileErrorState['during']): void {
    this.emit(new ProfileErrorState(message, during, this.data));
    // A failed read is not told to the user.
    if (during !== 'read') this.effect({ type: 'error', message });
  }

  /** Reads the notification setting again (after the settings page). */
  refreshSettings(): void {
    const on = this.deps.notificationsOn?.() ?? false;
    if (on !== this.data.notificationsOn) this.emit(new ProfileInitialState({ ...this.data, notificationsOn: on }));
  }

  /** Reads the signed-in user's document from the store (not the device cache). */
  async getCurrentUser(): Promise<void> {
    const authUser = this.deps.auth.currentUser;
    if (!authUser) {
      this.fail(NOT_SIGNED_IN_TEXT, 'read');
      return;
    }
    try {
      const [data, moderator] = await Promise.all([
        this.deps.users.fetchOwn(authUser.uid),
        // Only a menu entry hangs on it: an unanswered check leaves it out.
        this.deps.auth.isModerator().catch(() => false),
      ]);
      if (!data) throw new Error(`users/${authUser.uid} is missing`);
      this.emit(new ProfileUserFetched({ ...this.data, authUser, moderator, user: UserModel.fromFirestore(data, authUser.uid) }));
    } catch (e) {
      logger.warn('Profile not read', e);
      this.fail('Profil gagal dimuat', 'read');
    }
  }

  /** The user's own data, produced by the server side, saved as one JSON file. */
  async downloadMyData(): Promise<void> {
    if (!this.deps.auth.currentUser) return;
    this.emit(new ProfileLoadingState(this.data));
    try {
      const text = await this.deps.auth.exportMyData();
      const day = new Date((this.deps.now ?? Date.now)()).toISOString().slice(0, 10);
      const outcome = this.deps.saveFile ? await this.deps.saveFile(`korlani-data-${day}.json`, text) : 'cancelled';
      if (outcome === 'saved') {
        this.emit(new ProfileDataSaved(this.data));
        this.effect({ type: 'dataSaved' });
        // Put away unsaved: nothing to report as done.
      } else this.emit(new ProfileInitialState(this.data));
    } catch (e) {
      logger.warn('Data download failed', e);
      this.fail(`Data gagal diunduh: ${failureText(e)}`, 'export');
    }
  }

  /**
   * Erases the account with the password asked again. The shell stops first, so nothing
   * writes for the user while the data goes; on a refusal it comes back as it was.
   */
  async deleteAccount(password: string): Promise<void> {
    if (!password) {
      this.fail('Masukkan password untuk menghapus akun.', 'delete');
      return;
    }
    this.emit(new ProfileLoadingState(this.data));
    this.deps.session?.end();
    try {
      await this.deps.auth.deleteAccount(password);
    } catch (e) {
      logger.warn('Account not deleted', e);
      if (this.deps.auth.currentUser) this.deps.session?.resume();
      const code = (e as { code?: unknown } | null)?.code;
      const wrong = code === 'invalid-credential' || code === 'wrong-password';
      const busy = code === 'too-many-requests';
      this.fail(
        wrong
          ? 'Password salah. Akun tidak dihapus.'
          : busy
            ? 'Terlalu banyak percobaan. Coba lagi nanti.'
            : 'Akun gagal dihapus. Periksa koneksi internet lalu coba lagi.',
        'delete',
      );
      return;
    }
    // Gone on the server: what is left on this device goes too, whatever fails here.
    await this.deps.signIn.clearProfile().catch((e: unknown) => logger.warn('Cached user not cleared', e));
    await this.deps.signIn.logout().catch((e: unknown) => logger.warn('Sign-in flag not cleared', e));
    this.emit(new ProfileAccountDeleted(this.data));
    this.effect({ type: 'deleted' });
  }

  /**
   * Signs out and forgets what belonged to the user on this device: the push
   * token in their document (while still allowed to write it), the cached user
   * and the sign-in flag. The notification flag and saved location stay.
   */
  async logout(): Promise<void> {
    const pause = this.deps.pauseMs ?? 1000;
    this.emit(new ProfileLoadingState(this.data));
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
      await this.deps.signIn.clearProfile();
      await this.deps.signIn.logout();
      await sleep(pause);
      this.emit(new ProfileUserLogout(this.data));
      this.effect({ type: 'signedOut' });
    } catch (e) {
      logger.warn('Sign-out failed', e);
      // Still signed in: bring back what was stopped for them.
      if (ended && this.deps.auth.currentUser) this.deps.session?.resume();
      this.fail('Gagal keluar akun. Periksa koneksi internet lalu coba lagi.', 'logout');
    }
  }
}
