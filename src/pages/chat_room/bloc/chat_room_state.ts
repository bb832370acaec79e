import type { RoomRecord } from '#/model/chat';
import type { UserModel } from '#/model/user_model';

export class ChatRoomInitial {
  readonly type = 'initial';
}
export class ChatRoomUserDetailFetched {
  readonly type = 'userFetched';
  constructor(readonly user: UserModel) {}
}
export class ChatRoomFetchedRooms {
  readonly type = 'rooms';
  constructor(readonly rooms: readonly RoomRecord[]) {}
}
export class ChatRoomError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}
export type ChatRoomState = ChatRoomInitial | ChatRoomUserDetailFetched | ChatRoomFetchedRooms | ChatRoomError;
