import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { DocumentData, Unsubscribe } from '#/platform/firestore';
import type { PushService } from '#/platform/push/types';
import type { UserRepository } from '#/repositories/user_repository';
import { EntryError, EntryPointInitial, EntryUserUpdated, type EntryPointState } from './entry_point_state';

type ShellUsers = Pick<UserRepository, 'listenUser' | 'cachedUserData' | 'updatePushToken'>;

function unreadOf(data: DocumentData | null): number {
  const n = data?.unread;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export class EntryPointCubit extends Cubit<EntryPointState> {
  private stopUser: Unsubscribe | null = null;
  private stopAuth: Unsubscribe | null = null;

  constructor(
    private readonly auth: AccountService,
    private readonly users: ShellUsers,
    private readonly push: PushService,
    /** Records whether notifications were allowed (`LocalPreference.setNotif`). */
    private readonly setNotif: (enabled: boolean) => Promise<void>,
  ) {
    super(new EntryPointInitial());
  }

  /**
   * Follows the signed-in user's document: every snapshot refreshes the local
   * cache and the unread badge.
   */
  listenUser(): void {
    const uid = this.auth.currentUser?.uid;
    if (!uid) {
      this.emit(new EntryError('Tidak ada pengguna yang masuk'));
      return;
    }
    this.stopUser?.();
    this.stopAuth?.();
    let following = true;
    const stop = this.users.listenUser(
      uid,
      (data) => {
        // A snapshot already on its way after sign-out must not re-cache the old user.
        if (!following) return;
        if (data) {
          this.users.cachedUserData(data).catch((e) => logger.warn('User cache not written', e));
        }
        this.emit(new EntryUserUpdated(unreadOf(data)));
      },
      (e) => {
        if (following) this.emit(new EntryError(String(e)));
      },
    );
    this.stopUser = () => {
      following = false;
      stop();
    };
    // What was followed for this user ends the moment they sign out (or another signs in).
    this.stopAuth = this.auth.onAuthStateChanged((user) => {
      if (user?.uid === uid) return;
      this.stopUser?.();
      this.stopUser = null;
    });
  }

  /** Stops following the user (signing out); `listenUser` starts again. */
  stopListening(): void {
    this.stopUser?.();
    this.stopUser = null;
    this.stopAuth?.();
    this.stopAuth = null;
  }

  /** Asks for notification permission and stores the device's push token with the user. */
  async setupPush(): Promise<void> {
    try {
      const permission = await this.push.requestPermission();
      const granted = permission === 'granted';
      await this.setNotif(granted);
      if (!granted) return;
      const uid = this.auth.currentUser?.uid;
      const token = await this.push.getToken();
      if (uid && token) await this.users.updatePushToken(uid, token);
    } catch (e) {
      logger.warn('Push setup failed', e);
    }
  }

  override close(): void {
    this.stopUser?.();
    this.stopUser = null;
    this.stopAuth?.();
    this.stopAuth = null;
    super.close();
  }
}
