/*
 * Creates an account, requests its verification mail and reports the outcome as a state and a
 * matching effect.
 */
import { Cubit } from '#/utils/cubit';
import { errorText } from '#/utils/error_text';
import type { AccountService } from '#/platform/auth/types';
import { RegisterError, RegisterInitial, RegisterLoading, RegisterSuccess, type RegisterEffect, type RegisterState } from './register_state';

export class RegisterCubit extends Cubit<RegisterState, RegisterEffect> {
  constructor(private readonly auth: AccountService) {
    super(new RegisterInitial());
  }

  async register(email: string, password: string): Promise<void> {
    this.emit(new RegisterLoading());
    try {
      const user = await this.auth.createUserWithEmailAndPassword(email, password);
      // Awaited, so success means that the request went through; a failure here goes to the error
      // branch.
      await this.auth.sendEmailVerification(user);
      // Falls back to the typed address when the account carries none.
      this.emit(new RegisterSuccess(user.uid, user.email || email));
      this.effect({ type: 'registered', uid: user.uid, email: user.email || email });
    } catch (e) {
      const message = errorText(e, 'register');
      this.emit(new RegisterError(message));
      this.effect({ type: 'error', message });
    }
  }
}
