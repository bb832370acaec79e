import type { AuthUser } from '#/platform/auth/types';
import type { UserModel } from '#/model/user_model';

export class ProfileInitialState {
  readonly type = 'initial';
}
/** Signing out, the data download or the deletion is under way. */
export class ProfileLoadingState {
  readonly type = 'loading';
}
/** The user's data was handed to the browser as a file. */
export class ProfileDataSaved {
  readonly type = 'dataSaved';
}
/** The account is gone and this device signed out. */
export class ProfileAccountDeleted {
  readonly type = 'deleted';
}
export class ProfileUserFetched {
  readonly type = 'fetched';
  constructor(
    readonly authUser: AuthUser,
    readonly user: UserModel,
  ) {}
}
export class ProfileUserLogout {
  readonly type = 'logout';
}
export class ProfileErrorState {
  readonly type = 'error';
  constructor(
    readonly message: string,
    /** What failed: a failed read is not told to the user. */
    readonly during: 'read' | 'logout' | 'export' | 'delete',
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
