/*
 * Tagged variants for the signed-in user's lookup; the literal `type` lets a switch narrow to
 * `user` or `message`.
 */
import type { UserModel } from '#/model/user_model';

export class DiscoverInitial {
  readonly type = 'initial';
}
export class DiscoverUserFetch {
  readonly type = 'user';
  constructor(readonly user: UserModel) {}
}
export class DiscoverError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type DiscoverState = DiscoverInitial | DiscoverUserFetch | DiscoverError;
