import type { MessageRecord, RoomRecord } from '#/model/chat';
import type { UserModel } from '#/model/user_model';

export class ChatInitial {
  readonly type = 'initial';
}
export class ChatUserFetched {
  readonly type = 'userFetched';
  constructor(readonly user: UserModel) {}
}
export class ChatFetchedMessages {
  readonly type = 'messages';
  /**
   * Newest first; `hasOlder` when the history goes further back than these;
   * `warnings` the received messages that carry a number, a link or a scam's words.
   */
  constructor(
    readonly messages: readonly MessageRecord[],
    readonly hasOlder = false,
    readonly warnings: ReadonlySet<string> = new Set(),
  ) {}
}
export class ChatRoomChanges {
  readonly type = 'room';
  constructor(readonly room: RoomRecord) {}
}
/** A step the room no longer allows; shown to the user. */
export class ChatStepRefused {
  readonly type = 'refused';
  constructor(readonly message: string) {}
}
/** Told once: something the user should know about what they just did. */
export class ChatNotice {
  readonly type = 'notice';
  constructor(readonly message: string) {}
}
export class ChatError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}
export type ChatState = ChatInitial | ChatUserFetched | ChatFetchedMessages | ChatRoomChanges | ChatStepRefused | ChatNotice | ChatError;
