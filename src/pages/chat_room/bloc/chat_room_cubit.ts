import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { Unsubscribe } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import type { ChatRooms } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import { UserModel } from '#/model/user_model';
import { ChatRoomError, ChatRoomFetchedRooms, ChatRoomInitial, ChatRoomUserDetailFetched, type ChatRoomEffect, type ChatRoomState } from './chat_room_state';

export class ChatRoomCubit extends Cubit<ChatRoomState, ChatRoomEffect> {
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserRepository, 'getCachedUserData'>,
    private readonly chat: Pick<ChatRooms, 'fetchRooms'>,
  ) {
    super(new ChatRoomInitial());
  }

  private fail(message: string): void {
    this.emit(new ChatRoomError(message, this.state.data));
    this.effect({ type: 'error', message });
  }

  getCurrentUserDetail(): void {
    try {
      const cached = this.users.getCachedUserData();
      const uid = this.auth.currentUser?.uid;
      if (!cached || !uid) {
        this.fail('No logged-in user found.');
        return;
      }
      this.emit(new ChatRoomUserDetailFetched({ ...this.state.data, user: UserModel.fromJson(cached, uid) }));
    } catch (e) {
      this.fail(`Failed to fetch user: ${failureText(e)}`);
    }
  }

  fetchMyRooms(): void {
    this.stop?.();
    try {
      this.stop = this.chat.fetchRooms(
        (rooms) => this.emit(new ChatRoomFetchedRooms({ ...this.state.data, rooms })),
        (e) => this.fail(`error : ${failureText(e)}`),
      );
    } catch (e) {
      this.fail(`error : ${failureText(e)}`);
    }
  }

  override close(): void {
    this.stop?.();
    this.stop = null;
    super.close();
  }
}
