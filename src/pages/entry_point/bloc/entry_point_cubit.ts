import { logger } from '#/utils/logger';
import { errorText } from '#/utils/error_text';
import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { DocumentData, Unsubscribe } from '#/platform/firestore';
import type { PushService } from '#/platform/push/types';
import type { UserRepository } from '#/repositories/user_repository';
import type { ConfirmationRepository } from '#/repositories/confirmations';
import type { PendingConfirmation } from '#/model/confirmation_model';
import { failureText } from '#/utils/failure';
import {
  EntryBarterDone,
  EntryError,
  EntryPointInitial,
  EntryRatingSent,
  EntryUserUpdated,
  type EntryPointState,
} from './entry_point_state';

type ShellUsers = Pick<UserRepository, 'listenUser' | 'cachedUserData' | 'updatePushToken' | 'getCachedUserData'>;

/** What the barter-done check needs; absent in shells that do not ask. */
export interface BarterDoneDeps {
  readonly confirmations: Pick<ConfirmationRepository, 'due' | 'markAnswered' | 'remove' | 'rate' | 'setProductStatus'>;
  readonly now?: () => number;
}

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
    private readonly barter?: BarterDoneDeps,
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
        if (following) this.emit(new EntryError(errorText(e, 'entry_point')));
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

  /** Looks for one of the signed-in owner's confirmations whose time has come. */
  async checkBarterDone(): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    if (!uid || !this.barter) return;
    try {
      const due = await this.barter.confirmations.due(uid, (this.barter.now ?? Date.now)());
      if (due) this.emit(new EntryBarterDone(due));
    } catch (e) {
      logger.warn(`checkBarterDone : ${failureText(e)}`);
      this.emit(new EntryError(failureText(e)));
    }
  }

  /**
   * The owner's answer. Yes marks the product bartered and the confirmation answered
   * (kept for the rating); no opens the product for offers again and removes it. Resolves
   * to whether the answer was stored; a failure half-way leaves the confirmation to
   * be asked again at the next check.
   */
  async updateStatus(c: PendingConfirmation, done: boolean): Promise<boolean> {
    if (!this.barter) return false;
    try {
      await this.barter.confirmations.setProductStatus(c.productId, done ? 'BARTERED' : 'AVAILABLE');
      if (done) await this.barter.confirmations.markAnswered(c.id);
      else await this.barter.confirmations.remove(c.id);
      return true;
    } catch (e) {
      logger.warn('Barter answer not stored', e);
      this.emit(new EntryError(failureText(e)));
      return false;
    }
  }

  /** Rates the offerer: counter, review and removal of the confirmation in one commit. */
  async sendRating(c: PendingConfirmation, comment: string, stars: number): Promise<void> {
    if (!this.barter) return;
    try {
      const name = this.users.getCachedUserData()?.name;
      await this.barter.confirmations.rate(c, stars, comment, typeof name === 'string' && name ? name : 'Anonymous');
      this.emit(new EntryRatingSent());
    } catch (e) {
      logger.warn('Rating not sent', e);
      this.emit(new EntryError(failureText(e)));
    }
  }

  /** The rating dialog was closed: the right to rate ends. */
  async declineRating(c: PendingConfirmation): Promise<void> {
    try {
      await this.barter?.confirmations.remove(c.id);
    } catch (e) {
      logger.warn('Declined rating not recorded', e);
      this.emit(new EntryError(failureText(e)));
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
