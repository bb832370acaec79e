/**
 * These types describe a reset request as states told apart by their literal type field, plus the
 * one-time effects for its two outcomes; only the error variants carry a message.
 */
export class ForgetPasswordInitial {
  readonly type = 'initial';
}
export class ForgetPasswordLoading {
  readonly type = 'loading';
}
export class ForgetPasswordSuccess {
  readonly type = 'success';
}
export class ForgetPasswordError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type ForgetPasswordState =
  | ForgetPasswordInitial
  | ForgetPasswordLoading
  | ForgetPasswordSuccess
  | ForgetPasswordError;

export type ForgetPasswordEffect = { readonly type: 'sent' } | { readonly type: 'error'; readonly message: string };
