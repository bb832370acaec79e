import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { Unsubscribe } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import type { ChatRooms } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import { UserModel } from '#/model/user_model';
import { ChatRoomError, ChatRoomFetchedRooms, ChatRoomInitial, ChatRoomUserDetailFetched, type ChatRoomState } from './chat_room_state';

export class ChatRoomCubit extends Cubit<ChatRoomState> {
  user: UserModel | null = null;
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserRepository, 'getCachedUserData'>,
    private readonly chat: Pick<ChatRooms, 'fetchRooms'>,
  ) {
    super(new ChatRoomInitial());
  }

  getCurrentUserDetail(): void {
    try {
      const cached = this.users.getCachedUserData();
      const uid = this.auth.currentUser?.uid;
      if (!cached || !uid) {
        this.emit(new ChatRoomError('No logged-in user found.'));
        return;
      }
      this.user = UserModel.fromJson(cached, uid);
      this.emit(new ChatRoomUserDetailFetched(this.user));
    } catch (e) {
      this.emit(new ChatRoomError(`Failed to fetch user: ${failureText(e)}`));
    }
  }

  fetchMyRooms(): void {
    this.stop?.();
    try {
      this.stop = this.chat.fetchRooms(
        (rooms) => this.emit(new ChatRoomFetchedRooms(rooms)),
        (e) => this.emit(new ChatRoomError(`error : ${failureText(e)}`)),
      );
    } catch (e) {
      this.emit(new ChatRoomError(`error : ${failureText(e)}`));
    }
  }

  override close(): void {
    this.stop?.();
    this.stop = null;
    super.close();
  }
}
