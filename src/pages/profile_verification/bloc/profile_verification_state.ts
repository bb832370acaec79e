import type { AuthUser } from '#/platform/auth/types';

export class ProfileVerificationInitial {
  readonly type = 'initial';
}
export class ProfileVerificationUserLoaded {
  readonly type = 'userLoaded';
  constructor(readonly user: AuthUser) {}
}
export class ProfileVerificationLoading {
  readonly type = 'loading';
}
export class ProfileVerificationSendSuccess {
  readonly type = 'sendSuccess';
}
export class ProfileVerificationError {
  readonly type = 'error';
}

export type ProfileVerficationState =
  | ProfileVerificationInitial
  | ProfileVerificationUserLoaded
  | ProfileVerificationLoading
  | ProfileVerificationSendSuccess
  | ProfileVerificationError;
