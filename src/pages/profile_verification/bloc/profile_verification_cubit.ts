/*
 * Reads the signed-in user and asks for another verification mail on request. Both methods run
 * synchronously and report through states, which pass the last known user along.
 */
import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import {
  ProfileVerificationError,
  ProfileVerificationInitial,
  ProfileVerificationLoading,
  ProfileVerificationSendSuccess,
  ProfileVerificationUserLoaded,
  type ProfileVerficationState,
  type ProfileVerificationEffect,
} from './profile_verification_state';

export class ProfileVerificationCubit extends Cubit<ProfileVerficationState, ProfileVerificationEffect> {
  constructor(private readonly auth: AccountService) {
    super(new ProfileVerificationInitial());
  }

  getCurrentUser(): void {
    try {
      const user = this.auth.currentUser;
      // Nobody signed in is reported as the same error state as a failing read.
      this.emit(user ? new ProfileVerificationUserLoaded({ user }) : new ProfileVerificationError(this.state.data));
    } catch {
      this.emit(new ProfileVerificationError(this.state.data));
    }
  }

  sendEmail(): void {
    try {
      this.emit(new ProfileVerificationLoading(this.state.data));
      const user = this.auth.currentUser;
      // Without a user no mail is requested, yet the success state and effect still follow.
      if (user) {
        // Not awaited: the success toast does not depend on the mail actually leaving.
        this.auth.sendEmailVerification(user).catch((e) => logger.warn('Verification e-mail not sent', e));
      }
      this.emit(new ProfileVerificationSendSuccess(this.state.data));
      this.effect({ type: 'sent' });
    } catch {
      // Reached by synchronous throws; a rejected send is handled by its own catch and merely
      // logged.
      this.emit(new ProfileVerificationError(this.state.data));
    }
  }
}
