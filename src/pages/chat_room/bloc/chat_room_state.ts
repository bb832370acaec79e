/*
 * Defines the states of the room list, told apart by `type` and all carrying the same data, so the
 * view can read user and rooms without checking which state it has.
 */
import type { RoomRecord } from '#/model/chat';
import type { UserModel } from '#/model/user_model';

/** The room list: null until the first list arrives. */
export interface ChatRoomData {
  readonly user: UserModel | null;
  readonly rooms: readonly RoomRecord[] | null;
}

export class ChatRoomInitial {
  readonly type = 'initial';
  readonly data: ChatRoomData = { user: null, rooms: null };
}
/**
 * The intersection makes `user` non-null in this state, while `rooms` may still be null.
 */
export class ChatRoomUserDetailFetched {
  readonly type = 'userFetched';
  constructor(readonly data: ChatRoomData & { readonly user: UserModel }) {}
}
export class ChatRoomFetchedRooms {
  readonly type = 'rooms';
  constructor(readonly data: ChatRoomData & { readonly rooms: readonly RoomRecord[] }) {}
}
/**
 * Carries the data held before the failure.
 */
export class ChatRoomError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: ChatRoomData,
  ) {}
}
export type ChatRoomState = ChatRoomInitial | ChatRoomUserDetailFetched | ChatRoomFetchedRooms | ChatRoomError;

export type ChatRoomEffect = { readonly type: 'error'; readonly message: string };
