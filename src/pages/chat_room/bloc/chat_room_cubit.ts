/*
 * Loads the signed-in user and follows their rooms, publishing both in one shared data object.
 * Each emit copies the current data first, so user and rooms can arrive in either order without
 * erasing each other.
 */
import { Cubit } from '#/utils/cubit';
import type { Unsubscribe } from '#/platform/firestore';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import type { ChatRooms } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import { UserModel } from '#/model/user_model';
import { ChatRoomError, ChatRoomFetchedRooms, ChatRoomInitial, ChatRoomUserDetailFetched, type ChatRoomEffect, type ChatRoomState } from './chat_room_state';

export class ChatRoomCubit extends Cubit<ChatRoomState, ChatRoomEffect> {
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly signIn: Pick<SignInStore, 'current'>,
    private readonly chat: Pick<ChatRooms, 'fetchRooms'>,
  ) {
    super(new ChatRoomInitial());
  }

  /**
   * The state keeps the data already loaded, so the list stays on screen, while the effect
   * delivers the message once.
   */
  private fail(message: string): void {
    this.emit(new ChatRoomError(message, this.state.data));
    this.effect({ type: 'error', message });
  }

  getCurrentUserDetail(): void {
    try {
      const current = this.signIn.current();
      if (!current) {
        this.fail(NOT_SIGNED_IN_TEXT);
        return;
      }
      this.emit(new ChatRoomUserDetailFetched({ ...this.state.data, user: UserModel.fromJson(current.profile, current.authUser.uid) }));
    } catch (e) {
      this.fail(`Failed to fetch user: ${failureText(e)}`);
    }
  }

  fetchMyRooms(): void {
    // Ends the previous subscription first, so a repeated call does not leave two listeners
    // emitting.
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
    // Unsubscribes before the cubit closes, so that no later room update tries to emit on it.
    this.stop?.();
    this.stop = null;
    super.close();
  }
}
