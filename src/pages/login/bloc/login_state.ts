export class LoginInitial {
  readonly type = 'initial';
}
export class LoginLoading {
  readonly type = 'loading';
}
export class LoginSuccess {
  readonly type = 'success';
  /** Set when the account has no user document yet (sign-up stopped before profile setup). */
  constructor(readonly missingProfile: { uid: string; email: string } | null = null) {}
}
export class LoginError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginError;

export type LoginEffect =
  | { readonly type: 'signedIn'; readonly missingProfile: { uid: string; email: string } | null }
  | { readonly type: 'error'; readonly message: string };
