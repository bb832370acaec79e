import { logger } from '#/utils/logger';
import { errorText } from '#/utils/error_text';
import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { DocumentData, Unsubscribe } from '#/platform/firestore';
import type { PushService } from '#/platform/push/types';
import type { UserDocuments } from '#/repositories/users';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import type { ConfirmationRepository } from '#/repositories/confirmations';
import type { PendingConfirmation } from '#/model/confirmation_model';
import { Failure, failureText } from '#/utils/failure';
import {
  EntryBarterDone,
  EntryError,
  EntryPointInitial,
  EntryRatingSent,
  EntryUserUpdated,
  type EntryPointEffect,
  type EntryPointState,
} from './entry_point_state';

type ShellUsers = Pick<UserDocuments, 'watchOwn' | 'updatePushToken'>;

/** What the barter-done check needs; absent in shells that do not ask. */
export interface BarterDoneDeps {
  readonly confirmations: Pick<ConfirmationRepository, 'watch' | 'markAnswered' | 'remove' | 'rate' | 'setProductStatus'>;
  readonly now?: () => number;
}

// Timers run at most this far ahead (setTimeout's limit is 2^31 - 1 ms); a later one is simply re-armed.
const MAX_WAIT_MS = 24 * 60 * 60 * 1000;

function unreadOf(data: DocumentData | null): number {
  const n = data?.unread;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export class EntryPointCubit extends Cubit<EntryPointState, EntryPointEffect> {
  private stopUser: Unsubscribe | null = null;
  private stopAuth: Unsubscribe | null = null;
  // The owner is asked about a finished barter only while the shell is the shown page, the app is
  // on screen and no other dialog is open; each confirmation once in the shell's life.
  private stopPending: Unsubscribe | null = null;
  private pending: readonly PendingConfirmation[] = [];
  private readonly asked = new Set<string>();
  private asking = false;
  private shellShown = false;
  private foreground = true;
  private overlayOpen = false;
  private dueTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeWatch = false;

  constructor(
    private readonly auth: AccountService,
    private readonly users: ShellUsers,
    private readonly signIn: Pick<SignInStore, 'saveProfile'>,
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
      this.emit(new EntryError(NOT_SIGNED_IN_TEXT, this.state.data));
      return;
    }
    if (this.resumeWatch) {
      this.resumeWatch = false;
      this.watchBarterDone();
    }
    this.stopUser?.();
    this.stopAuth?.();
    let following = true;
    const stop = this.users.watchOwn(
      uid,
      (data) => {
        // A snapshot already on its way after sign-out must not re-cache the old user.
        if (!following) return;
        if (data) {
          this.signIn.saveProfile(data).catch((e) => logger.warn('User cache not written', e));
        }
        this.emit(new EntryUserUpdated({ unread: unreadOf(data) }));
      },
      (e) => {
        if (following) this.emit(new EntryError(errorText(e, 'entry_point'), this.state.data));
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
    if (this.stopPending) {
      this.stopPending();
      this.stopPending = null;
      this.resumeWatch = true;
    }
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

  /**
   * The shell's first check, and from then on a live one: the owner's pending confirmations are
   * followed and each is asked about once its time has come, also while the owner stays in the app.
   */
  watchBarterDone(): void {
    const uid = this.auth.currentUser?.uid;
    if (!uid || !this.barter || this.stopPending || this.isClosed) return;
    this.stopPending = this.barter.confirmations.watch(
      uid,
      (list) => {
        this.pending = list;
        this.askNext();
      },
      (e) => {
        logger.warn(`checkBarterDone : ${failureText(e)}`);
        this.emit(new EntryError(failureText(e), this.state.data));
      },
    );
  }

  /** Whether the shell is the shown page of the stack (Ionic's enter and leave events). */
  setVisible(shown: boolean): void {
    this.shellShown = shown;
    this.askNext();
  }

  /** Whether the app itself is on screen (the document's visibility). */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.askNext();
  }

  /** Whether some other dialog or sheet is open: the question waits for it to close. */
  setOverlayOpen(open: boolean): void {
    this.overlayOpen = open;
    this.askNext();
  }

  /** The question (and the rating after it) is over, however it ended. */
  barterQuestionDone(): void {
    this.asking = false;
    this.askNext();
  }

  private now(): number {
    return (this.barter?.now ?? Date.now)();
  }

  private askNext(): void {
    if (this.dueTimer !== null) clearTimeout(this.dueTimer);
    this.dueTimer = null;
    if (!this.stopPending || this.isClosed || this.asking) return;
    const waiting = this.pending.filter((c) => !this.asked.has(c.id)).sort((a, b) => a.notBefore - b.notBefore || a.id.localeCompare(b.id));
    const [first] = waiting;
    if (!first) return;
    const now = this.now();
    if (first.notBefore > now) {
      this.dueTimer = setTimeout(() => this.askNext(), Math.min(first.notBefore - now, MAX_WAIT_MS));
      return;
    }
    if (!this.shellShown || !this.foreground || this.overlayOpen) return;
    this.asked.add(first.id);
    this.asking = true;
    this.emit(new EntryBarterDone(first, this.state.data));
    // An answered one (the app closed before the rating) goes straight to the rating.
    this.effect({ type: first.answered ? 'askRating' : 'askDone', confirmation: first });
  }

  /**
   * The owner's answer to "did the barter take place?"; undefined when the dialog was closed.
   * Yes, once stored, asks for the offerer's rating; anything else ends the question.
   */
  async answerDone(c: PendingConfirmation, done: boolean | undefined): Promise<void> {
    const stored = done === undefined ? false : await this.updateStatus(c, done);
    if (done && stored && !this.isClosed) this.effect({ type: 'askRating', confirmation: c });
    else this.barterQuestionDone();
  }

  /** The rating given, or undefined when the rating dialog was closed (the right to rate ends). */
  async answerRating(c: PendingConfirmation, rating: { comment: string; stars: number } | undefined): Promise<void> {
    if (rating) await this.sendRating(c, rating.comment, rating.stars);
    else await this.declineRating(c);
    this.barterQuestionDone();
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
      this.emit(new EntryError(failureText(e), this.state.data));
      return false;
    }
  }

  /** Rates the offerer: counter, review and removal of the confirmation in one commit. */
  async sendRating(c: PendingConfirmation, comment: string, stars: number): Promise<void> {
    if (!this.barter) return;
    try {
      const uid = this.auth.currentUser?.uid;
      if (!uid) throw new Failure('User does not exist');
      await this.barter.confirmations.rate(c, stars, comment, uid);
      this.emit(new EntryRatingSent(this.state.data));
    } catch (e) {
      logger.warn('Rating not sent', e);
      this.emit(new EntryError(failureText(e), this.state.data));
    }
  }

  /** The rating dialog was closed: the right to rate ends. */
  async declineRating(c: PendingConfirmation): Promise<void> {
    try {
      await this.barter?.confirmations.remove(c.id);
    } catch (e) {
      logger.warn('Declined rating not recorded', e);
      this.emit(new EntryError(failureText(e), this.state.data));
    }
  }

  override close(): void {
    this.stopPending?.();
    this.stopPending = null;
    if (this.dueTimer !== null) clearTimeout(this.dueTimer);
    this.dueTimer = null;
    this.stopUser?.();
    this.stopUser = null;
    this.stopAuth?.();
    this.stopAuth = null;
    super.close();
  }
}
