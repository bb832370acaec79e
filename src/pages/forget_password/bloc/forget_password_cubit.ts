/*
 * Turns one password-reset request into a loading state followed by success or error. Each outcome
 * is emitted as state and then sent as an effect, so the page can react to it once.
 */
import { Cubit } from '#/utils/cubit';
import { errorText } from '#/utils/error_text';
import type { AccountService } from '#/platform/auth/types';
import {
  ForgetPasswordError,
  ForgetPasswordInitial,
  ForgetPasswordLoading,
  ForgetPasswordSuccess,
  type ForgetPasswordEffect,
  type ForgetPasswordState,
} from './forget_password_state';

export class ForgetPasswordCubit extends Cubit<ForgetPasswordState, ForgetPasswordEffect> {
  constructor(private readonly auth: AccountService) {
    super(new ForgetPasswordInitial());
  }

  /** Sends the address as typed, even empty: the service's refusal, in Indonesian, is what the user sees. */
  async send(email: string): Promise<void> {
    this.emit(new ForgetPasswordLoading());
    try {
      await this.auth.sendPasswordResetEmail(email);
      this.emit(new ForgetPasswordSuccess());
      this.effect({ type: 'sent' });
    } catch (e) {
      // The state and the effect carry the same text, and the error is caught here, so callers may
      // ignore the promise.
      const message = 'Terjadi kesalahan: ' + errorText(e, 'forget_password');
      this.emit(new ForgetPasswordError(message));
      this.effect({ type: 'error', message });
    }
  }
}
