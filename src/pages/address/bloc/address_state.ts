import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { UserModel } from '#/model/user_model';

export class AddressInitial {
  readonly type = 'initial';
}
/** A location to show; `refreshed` when it came from the device just now. */
export class AddressLocation {
  readonly type = 'location';
  constructor(
    readonly location: MeetupMapModel | null,
    readonly refreshed: boolean,
  ) {}
}
export class AddressUserFetched {
  readonly type = 'userFetched';
  constructor(readonly user: UserModel) {}
}
export class AddressLoading {
  readonly type = 'loading';
}
export class AddressError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type AddressState = AddressInitial | AddressLocation | AddressUserFetched | AddressLoading | AddressError;
