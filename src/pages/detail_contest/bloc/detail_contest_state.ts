import type { RoomRecord } from '#/model/chat';
import type { ContestModel } from '#/model/contest_model';
import type { UserModel } from '#/model/user_model';
import type { AuthUser } from '#/platform/auth/types';

/** Everything the page draws; every state carries the latest. */
export interface DetailContestData {
  readonly authUser: AuthUser | null;
  /** The signed-in user's cached document. */
  readonly user: UserModel | null;
  readonly contest: ContestModel | null;
  readonly creator: UserModel | null;
}

export const emptyDetailContestData: DetailContestData = { authUser: null, user: null, contest: null, creator: null };

export class DetailContestInitial {
  readonly type = 'initial';
  readonly data = emptyDetailContestData;
}
export class DetailContestLoading {
  readonly type = 'loading';
  constructor(readonly data: DetailContestData) {}
}
export class DetailContestFetched {
  readonly type = 'fetched';
  constructor(readonly data: DetailContestData) {}
}
export class DetailCurrentUser {
  readonly type = 'user';
  constructor(readonly data: DetailContestData) {}
}
/** The contest room is ready: the page goes on to the chat. */
export class DetailContestRoomCreated {
  readonly type = 'room_created';
  constructor(
    readonly room: RoomRecord,
    readonly data: DetailContestData,
  ) {}
}
/** The two users already have a room: ask before replacing it. */
export class DetailContestDeleteChat {
  readonly type = 'delete_chat';
  constructor(
    readonly roomId: string,
    readonly data: DetailContestData,
  ) {}
}
export class DetailContestError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: DetailContestData,
  ) {}
}

export type DetailContestState =
  | DetailContestInitial
  | DetailContestLoading
  | DetailContestFetched
  | DetailCurrentUser
  | DetailContestRoomCreated
  | DetailContestDeleteChat
  | DetailContestError;
