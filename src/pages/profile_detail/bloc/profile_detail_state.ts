/*
 * Three states told apart by `type`: `user` can be reached only once loaded, and `message` only
 * after an error.
 */
import type { UserModel } from '#/model/user_model';

export class ProfileDetailLoading {
  readonly type = 'loading';
}
export class ProfileDetailLoaded {
  readonly type = 'loaded';
  constructor(readonly user: UserModel) {}
}
export class ProfileDetailError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type ProfileDetailState = ProfileDetailLoading | ProfileDetailLoaded | ProfileDetailError;
