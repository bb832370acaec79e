import { Cubit } from '#/utils/cubit';
import {
  WelcomeErrorState,
  WelcomeInitialState,
  WelcomeLoadingState,
  WelcomeNextScreenState,
  type WelcomeState,
} from './welcome_state';

/** The part of `AuthService` the welcome decision needs. */
export interface SignInFlagReader {
  isLoggedIn(): Promise<boolean>;
}

export class WelcomeCubit extends Cubit<WelcomeState> {
  constructor(
    private readonly authService: SignInFlagReader,
    /** How long the logo stays up before the decision. */
    private readonly logoMillis = 2000,
  ) {
    super(new WelcomeInitialState());
  }

  /** Only the local sign-in flag decides; the account service is not asked. */
  async checkScreen(): Promise<void> {
    try {
      this.emit(new WelcomeLoadingState());
      await new Promise((r) => setTimeout(r, this.logoMillis));
      const loggedIn = await this.authService.isLoggedIn();
      this.emit(new WelcomeNextScreenState(loggedIn ? 'entry_point' : 'onboarding'));
    } catch {
      this.emit(new WelcomeErrorState());
    }
  }
}
