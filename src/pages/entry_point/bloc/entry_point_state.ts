export class EntryPointInitial {
  readonly type = 'initial';
}
/** The user document changed; carries its unread-message total for the chat badge. */
export class EntryUserUpdated {
  readonly type = 'userUpdated';
  constructor(readonly unread: number) {}
}
export class EntryError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type EntryPointState = EntryPointInitial | EntryUserUpdated | EntryError;
