/**
 * Lists the states and effects of registration; the new id and address appear in both the success
 * state and the 'registered' effect, the failure text in both error forms.
 */
export class RegisterInitial {
  readonly type = 'initial';
}
export class RegisterLoading {
  readonly type = 'loading';
}
export class RegisterSuccess {
  readonly type = 'success';
  constructor(
    readonly uid: string,
    readonly email: string,
  ) {}
}
export class RegisterError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type RegisterState = RegisterInitial | RegisterLoading | RegisterSuccess | RegisterError;

export type RegisterEffect = { readonly type: 'registered'; readonly uid: string; readonly email: string } | { readonly type: 'error'; readonly message: string };
