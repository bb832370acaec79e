import type { PendingConfirmation } from '#/model/confirmation_model';

export class EntryPointInitial {
  readonly type = 'initial';
}
/** The user document changed; carries its unread-message total for the chat badge. */
export class EntryUserUpdated {
  readonly type = 'userUpdated';
  constructor(readonly unread: number) {}
}
/** A barter of the signed-in owner waits for their answer (or, once answered, their rating). */
export class EntryBarterDone {
  readonly type = 'barterDone';
  constructor(readonly confirmation: PendingConfirmation) {}
}
export class EntryRatingSent {
  readonly type = 'ratingSent';
}
export class EntryError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type EntryPointState = EntryPointInitial | EntryUserUpdated | EntryBarterDone | EntryRatingSent | EntryError;
