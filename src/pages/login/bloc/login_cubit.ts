import { logger } from '#/utils/logger';
import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import { LoginError, LoginInitial, LoginLoading, LoginSuccess, type LoginState } from './login_state';

/** The part of `AuthService` sign-in writes to. */
export interface SignInFlagWriter {
  login(uid: string): Promise<void>;
}

/** Refreshes the locally cached copy of the user document. */
export interface UserCacheRefresher {
  refreshCachedUser(uid: string): Promise<unknown>;
}

export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly auth: AccountService,
    private readonly authService: SignInFlagWriter,
    private readonly userCache?: UserCacheRefresher,
  ) {
    super(new LoginInitial());
  }

  async login(email: string, password: string): Promise<void> {
    if (email === '' || password === '') {
      this.emit(new LoginError('Please fill in all fields'));
      return;
    }
    this.emit(new LoginLoading());
    try {
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      if (user && !user.emailVerified) {
        // The service session stays; without the local flag the next start still shows onboarding.
        this.emit(new LoginError('email belum di verifikasi'));
        return;
      }
      if (user) {
        // Not awaited: the flag only matters for the next start.
        this.authService.login(user.uid).catch((e) => logger.error('Saving the sign-in flag failed', e));
        // The shell and the screens behind it read the cached user without waiting.
        // A missing or unreadable user document must not turn a valid sign-in into a failure.
        await this.userCache?.refreshCachedUser(user.uid).catch((e) => logger.warn('User cache not refreshed', e));
      }
      this.emit(new LoginSuccess());
    } catch {
      this.emit(new LoginError('Email/Password anda tidak kami kenali'));
    }
  }
}
