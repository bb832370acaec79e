import type { MessageRecord, RoomRecord } from '#/model/chat';
import type { DeliveryMark } from '#/model/delivery';
import type { UserModel } from '#/model/user_model';

/** What the conversation draws: the user, the latest stored room and its messages. */
export interface ChatData {
  readonly user: UserModel | null;
  /** The latest stored room; null until the first read (the page then shows the route's copy). */
  readonly room: RoomRecord | null;
  /** Newest first: the ones still on the device (waiting or failed) above the stored ones. */
  readonly messages: readonly MessageRecord[];
  /** The state of each of the user's own messages. */
  readonly marks: ReadonlyMap<string, DeliveryMark>;
  /** The history goes further back than these. */
  readonly hasOlder: boolean;
  /** The received messages that carry a number, a link or a scam's words. */
  readonly warnings: ReadonlySet<string>;
  /** The user blocked the partner (the menu offers to lift it). */
  readonly blockedByMe: boolean;
}

export const EMPTY_CHAT: ChatData = { user: null, room: null, messages: [], marks: new Map(), hasOlder: false, warnings: new Set(), blockedByMe: false };

export class ChatInitial {
  readonly type = 'initial';
  readonly data = EMPTY_CHAT;
}
export class ChatUserFetched {
  readonly type = 'userFetched';
  constructor(readonly data: ChatData & { readonly user: UserModel }) {}
}
export class ChatFetchedMessages {
  readonly type = 'messages';
  constructor(readonly data: ChatData) {}
}
export class ChatRoomChanges {
  readonly type = 'room';
  constructor(readonly data: ChatData & { readonly room: RoomRecord }) {}
}
/** A step the room no longer allows; shown to the user. */
export class ChatStepRefused {
  readonly type = 'refused';
  constructor(
    readonly message: string,
    readonly data: ChatData,
  ) {}
}
export class ChatError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: ChatData,
  ) {}
}
export type ChatState = ChatInitial | ChatUserFetched | ChatFetchedMessages | ChatRoomChanges | ChatStepRefused | ChatError;

export type ChatEffect =
  /** A step refused, shown as an error toast. */
  | { readonly type: 'refused'; readonly message: string }
  /** Told once: something the user should know about what they just did. */
  | { readonly type: 'notice'; readonly message: string }
  /** The chat's rules are to be confirmed; the answer comes back through `answerRules`. */
  | { readonly type: 'askRules' }
  /** Confirmed meanwhile (perhaps by the other side): an open rules dialog goes. */
  | { readonly type: 'closeRules' }
  /** Something done from the menu (a report sent, a block set or lifted). */
  | { readonly type: 'done'; readonly message: string };
