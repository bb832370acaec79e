/*
 * Describes what the verification page can be in and the single event it can announce. The states
 * share one data shape, so the user found at the start is still available while a mail is being
 * requested and after it.
 */
import type { AuthUser } from '#/platform/auth/types';

/** The account whose address waits for verification; null when nobody is signed in. */
export interface ProfileVerificationData {
  readonly user: AuthUser | null;
}

export class ProfileVerificationInitial {
  readonly type = 'initial';
  readonly data: ProfileVerificationData = { user: null };
}
export class ProfileVerificationUserLoaded {
  readonly type = 'userLoaded';
  /**
   * Narrows user to non-null, so code that has matched 'userLoaded' can read the address without a
   * check.
   */
  constructor(readonly data: ProfileVerificationData & { readonly user: AuthUser }) {}
}
export class ProfileVerificationLoading {
  readonly type = 'loading';
  constructor(readonly data: ProfileVerificationData) {}
}
export class ProfileVerificationSendSuccess {
  readonly type = 'sendSuccess';
  constructor(readonly data: ProfileVerificationData) {}
}
export class ProfileVerificationError {
  readonly type = 'error';
  constructor(readonly data: ProfileVerificationData) {}
}

export type ProfileVerficationState =
  | ProfileVerificationInitial
  | ProfileVerificationUserLoaded
  | ProfileVerificationLoading
  | ProfileVerificationSendSuccess
  | ProfileVerificationError;

export type ProfileVerificationEffect = { readonly type: 'sent' };
