import type { AuthUser } from '#/platform/auth/types';
import type { UserModel } from '#/model/user_model';

/** What the tab draws: the signed-in account and profile, and whether notifications are on. */
export interface ProfileData {
  readonly authUser: AuthUser | null;
  readonly user: UserModel | null;
  readonly notificationsOn: boolean;
  /** Carries the moderator claim: the menu then leads to the moderation queue. */
  readonly moderator: boolean;
}

export class ProfileInitialState {
  readonly type = 'initial';
  constructor(readonly data: ProfileData) {}
}
/** Signing out, the data download or the deletion is under way. */
export class ProfileLoadingState {
  readonly type = 'loading';
  constructor(readonly data: ProfileData) {}
}
/** The user's data was handed to the browser as a file. */
export class ProfileDataSaved {
  readonly type = 'dataSaved';
  constructor(readonly data: ProfileData) {}
}
/** The account is gone and this device signed out. */
export class ProfileAccountDeleted {
  readonly type = 'deleted';
  constructor(readonly data: ProfileData) {}
}
export class ProfileUserFetched {
  readonly type = 'fetched';
  constructor(readonly data: ProfileData & { readonly authUser: AuthUser; readonly user: UserModel }) {}
}
export class ProfileUserLogout {
  readonly type = 'logout';
  constructor(readonly data: ProfileData) {}
}
export class ProfileErrorState {
  readonly type = 'error';
  constructor(
    readonly message: string,
    /** What failed: a failed read is not told to the user. */
    readonly during: 'read' | 'logout' | 'export' | 'delete',
    readonly data: ProfileData,
  ) {}
}

export type ProfileState =
  | ProfileInitialState
  | ProfileLoadingState
  | ProfileUserFetched
  | ProfileUserLogout
  | ProfileDataSaved
  | ProfileAccountDeleted
  | ProfileErrorState;

export type ProfileEffect =
  | { readonly type: 'signedOut' }
  | { readonly type: 'deleted' }
  | { readonly type: 'dataSaved' }
  | { readonly type: 'error'; readonly message: string };
