import type { AuthUser } from '#/platform/auth/types';
import type { UserModel } from '#/model/user_model';

export class ProfileInitialState {
  readonly type = 'initial';
}
/** Signing out is under way. */
export class ProfileLoadingState {
  readonly type = 'loading';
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
    /** What failed: only a failed sign-out is told to the user. */
    readonly during: 'read' | 'logout',
  ) {}
}

export type ProfileState = ProfileInitialState | ProfileLoadingState | ProfileUserFetched | ProfileUserLogout | ProfileErrorState;
