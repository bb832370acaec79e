import { Cubit } from '#/utils/cubit';
import {
  WelcomeErrorState,
  WelcomeInitialState,
  WelcomeLoadingState,
  WelcomeNextScreenState,
  type WelcomeState,
} from './welcome_state';

/** The part of the sign-in store the welcome decision needs. */
export interface SignInFlagReader {
  isLoggedIn(): Promise<boolean>;
}

export type NextRoute = 'entry_point' | 'onboarding';

export class WelcomeCubit extends Cubit<WelcomeState> {
  constructor(
    private readonly authService: SignInFlagReader,
    /** How long the logo stays up before the decision. */
    private readonly logoMillis = 2000,
    /** Given the route that will most likely follow, starts loading it during the wait. */
    private readonly preload: (route: NextRoute) => void = () => {},
    /**
     * How long the logo has already been on screen: index.html draws it before any code has
     * arrived, and the two seconds are the user's, counted from then.
     */
    private readonly shownForMillis: () => number = () => 0,
  ) {
    super(new WelcomeInitialState());
  }

  /** Only the local sign-in flag decides; the account service is not asked. */
  async checkScreen(): Promise<void> {
    try {
      this.emit(new WelcomeLoadingState());
      const wait = new Promise((r) => setTimeout(r, Math.max(0, this.logoMillis - this.shownForMillis())));
      // A head start only: the decision below reads the flag again after the wait.
      this.authService.isLoggedIn().then(
        (loggedIn) => this.preload(loggedIn ? 'entry_point' : 'onboarding'),
        () => {},
      );
      await wait;
      const loggedIn = await this.authService.isLoggedIn();
      this.emit(new WelcomeNextScreenState(loggedIn ? 'entry_point' : 'onboarding'));
    } catch {
      this.emit(new WelcomeErrorState());
    }
  }
}
