import type { PendingConfirmation } from '#/model/confirmation_model';

/** What the shell draws from its holder: the unread-message total on the chat tab. */
export interface EntryPointData {
  readonly unread: number;
}

export class EntryPointInitial {
  readonly type = 'initial';
  readonly data: EntryPointData = { unread: 0 };
}
/** The user document changed; carries its unread-message total for the chat badge. */
export class EntryUserUpdated {
  readonly type = 'userUpdated';
  constructor(readonly data: EntryPointData) {}
}
/** A barter of the signed-in owner waits for their answer (or, once answered, their rating). */
export class EntryBarterDone {
  readonly type = 'barterDone';
  constructor(
    readonly confirmation: PendingConfirmation,
    readonly data: EntryPointData,
  ) {}
}
export class EntryRatingSent {
  readonly type = 'ratingSent';
  constructor(readonly data: EntryPointData) {}
}
export class EntryError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: EntryPointData,
  ) {}
}

export type EntryPointState = EntryPointInitial | EntryUserUpdated | EntryBarterDone | EntryRatingSent | EntryError;

/** The finished-barter flow, one dialog at a time; each answer comes back to the holder. */
export type EntryPointEffect =
  | { readonly type: 'askDone'; readonly confirmation: PendingConfirmation }
  | { readonly type: 'askRating'; readonly confirmation: PendingConfirmation };
