import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import { serviceTroubleText } from '#/utils/error_text';
import type { AccountService } from '#/platform/auth/types';
import type { SignInStore } from '#/repositories/sign_in';
import { LoginError, LoginInitial, LoginLoading, LoginSuccess, type LoginEffect, type LoginState } from './login_state';

/** What sign-in records on the device: the sign-in itself and the user's cached profile. */
export type SignInWriter = Pick<SignInStore, 'login' | 'refreshProfile'>;

export class LoginCubit extends Cubit<LoginState, LoginEffect> {
  private fail(message: string): void {
    this.emit(new LoginError(message));
    this.effect({ type: 'error', message });
  }

  constructor(
    private readonly auth: AccountService,
    private readonly signIn: SignInWriter,
  ) {
    super(new LoginInitial());
  }

  async login(email: string, password: string): Promise<void> {
    if (email === '' || password === '') {
      this.fail('Please fill in all fields');
      return;
    }
    this.emit(new LoginLoading());
    try {
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      if (user && !user.emailVerified) {
        // The service session stays; without the local flag the next start still shows onboarding.
        this.fail('email belum di verifikasi');
        return;
      }
      let missingProfile: { uid: string; email: string } | null = null;
      if (user) {
        // Not awaited: the flag only matters for the next start.
        this.signIn.login(user.uid).catch((e) => logger.error('Saving the sign-in flag failed', e));
        // The shell and the screens behind it read the cached user without waiting.
        // An unreadable user document must not turn a valid sign-in into a failure.
        const profile = await this.signIn.refreshProfile(user.uid).then(
          (data) => data,
          (e: unknown) => {
            logger.warn('User cache not refreshed', e);
            return undefined;
          },
        );
        // Only a document known to be absent: a failed read says nothing about it.
        if (profile === null) missingProfile = { uid: user.uid, email: user.email || email };
      }
      this.emit(new LoginSuccess(missingProfile));
      this.effect({ type: 'signedIn', missingProfile });
    } catch (e) {
      // A lost connection is not a wrong password.
      this.fail(serviceTroubleText(e) ?? 'Email/Password anda tidak kami kenali');
    }
  }
}
