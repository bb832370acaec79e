import type { UserModel } from '#/model/user_model';

export abstract class DiscoverState {}
export class DiscoverInitial extends DiscoverState {}
export class DiscoverUserFetch extends DiscoverState {
  constructor(readonly user: UserModel) {
    super();
  }
}
export class DiscoverError extends DiscoverState {}
