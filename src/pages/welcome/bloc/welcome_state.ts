/**
 * The states of the start decision, told apart by their literal type; only the one that moves on
 * carries data, its route.
 */
export class WelcomeInitialState {
  readonly type = 'initial';
}
export class WelcomeLoadingState {
  readonly type = 'loading';
}
export class WelcomeNextScreenState {
  readonly type = 'next';
  constructor(readonly route: string) {}
}
export class WelcomeErrorState {
  readonly type = 'error';
}

export type WelcomeState = WelcomeInitialState | WelcomeLoadingState | WelcomeNextScreenState | WelcomeErrorState;
