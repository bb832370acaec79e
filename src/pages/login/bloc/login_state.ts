export class LoginInitial {
  readonly type = 'initial';
}
export class LoginLoading {
  readonly type = 'loading';
}
export class LoginSuccess {
  readonly type = 'success';
}
export class LoginError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginError;
