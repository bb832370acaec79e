import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { UserModel } from '#/model/user_model';

/** The saved or refreshed location, and the user (for the ad gate). */
export interface AddressData {
  readonly location: MeetupMapModel | null;
  readonly user: UserModel | null;
}

export class AddressInitial {
  readonly type = 'initial';
  readonly data: AddressData = { location: null, user: null };
}
/** A location to show; `refreshed` when it came from the device just now. */
export class AddressLocation {
  readonly type = 'location';
  constructor(
    readonly data: AddressData,
    readonly refreshed: boolean,
  ) {}
}
export class AddressUserFetched {
  readonly type = 'userFetched';
  constructor(readonly data: AddressData & { readonly user: UserModel }) {}
}
export class AddressLoading {
  readonly type = 'loading';
  constructor(readonly data: AddressData) {}
}
export class AddressError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: AddressData,
  ) {}
}

export type AddressState = AddressInitial | AddressLocation | AddressUserFetched | AddressLoading | AddressError;

export type AddressEffect = { readonly type: 'refreshed' } | { readonly type: 'error'; readonly message: string };
