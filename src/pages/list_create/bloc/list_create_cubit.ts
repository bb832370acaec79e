/*
 * Follows the signed-in user's drafts through a live subscription and turns each delivery into a
 * state. getCurrentUser() must run before fetchDraft(), which uses the user kept by it. Closing
 * the cubit ends the subscription.
 */
import type { AccountService, AuthUser } from '#/platform/auth/types';
import type { Unsubscribe } from '#/platform/firestore';
import type { ListingRepository } from '#/repositories/listing';
import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import {
  CreateUserFetched,
  ListCreateDraftLoaded,
  ListCreateError,
  ListCreateInitial,
  ListCreateLoading,
  type ListCreateState,
} from './list_create_state';

/** The listing tab: the signed-in user and their drafts, live. */
export class ListCreateCubit extends Cubit<ListCreateState> {
  private user: AuthUser | null = null;
  private subsDraft: Unsubscribe | null = null;

  constructor(
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly listing: Pick<ListingRepository, 'watchDrafts'>,
  ) {
    super(new ListCreateInitial());
  }

  getCurrentUser(): void {
    // Read once and kept: a later change of account goes unnoticed until this is called again.
    this.user = this.auth.currentUser;
    this.emit(this.user ? new CreateUserFetched() : new ListCreateError());
  }

  fetchDraft(): void {
    this.emit(new ListCreateLoading());
    const user = this.user;
    if (!user) {
      this.emit(new ListCreateError());
      return;
    }
    // Ends the previous watch first, so a repeated fetch does not leave two subscriptions emitting
    // side by side.
    this.subsDraft?.();
    try {
      this.subsDraft = this.listing.watchDrafts(
        user.uid,
        (drafts) => this.emit(new ListCreateDraftLoaded(drafts)),
        (e) => {
          // Handles failures reported after subscribing; the catch below covers a watchDrafts call
          // that throws straight away.
          logger.warn('Drafts not loaded', e);
          this.emit(new ListCreateError());
        },
      );
    } catch (e) {
      logger.warn('Drafts not subscribed', e);
      this.emit(new ListCreateError());
    }
  }

  override close(): void {
    // Unsubscribed before the base class closes, so that drafts do not go on arriving for a closed
    // cubit.
    this.subsDraft?.();
    this.subsDraft = null;
    super.close();
  }
}
