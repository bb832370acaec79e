import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { Unsubscribe } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import { StepRefused, type ChatRepository, type MeetupPlace, type SeenOffer } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import type { RoomRecord } from '#/model/chat';
import { STEP_REFUSED_TEXT, type Side } from '#/model/negotiation';
import { UserModel } from '#/model/user_model';
import { Util } from '#/utils/util';
import { ChatError, ChatFetchedMessages, ChatInitial, ChatRoomChanges, ChatStepRefused, ChatUserFetched, type ChatState } from './chat_state';

export type ChatRepo = Pick<
  ChatRepository,
  'fetchChat' | 'changesRoom' | 'setChattingWith' | 'cleanUnreadChat' | 'confirmRules' | 'sendMessage' | 'negotiate' | 'removeProduct' | 'sendRequestLocation'
>;

export class ChatCubit extends Cubit<ChatState> {
  user: UserModel | null = null;
  private stops: Unsubscribe[] = [];

  constructor(
    readonly roomId: string,
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserRepository, 'getCachedUserData'>,
    private readonly chat: ChatRepo,
  ) {
    super(new ChatInitial());
  }

  private get uid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  getCurrentUser(): void {
    try {
      const cached = this.users.getCachedUserData();
      const uid = this.uid;
      if (!cached || !uid) {
        this.emit(new ChatError('User akun ini kosong'));
        return;
      }
      this.user = UserModel.fromJson(cached, uid);
      this.emit(new ChatUserFetched(this.user));
    } catch (e) {
      this.emit(new ChatError(`Terjadi kesalahan ${failureText(e)}`));
    }
  }

  fetchMessages(room: RoomRecord): void {
    try {
      this.stops.push(
        this.chat.fetchChat(
          room,
          (list) => this.emit(new ChatFetchedMessages(list)),
          (e) => this.emit(new ChatError(`Terjadi kesalahan: ${failureText(e)}`)),
        ),
      );
    } catch (e) {
      this.emit(new ChatError(`Terjadi kesalahan: ${failureText(e)}`));
    }
  }

  onChangesRoom(roomId: string): void {
    try {
      this.stops.push(
        this.chat.changesRoom(
          roomId,
          (room) => this.emit(new ChatRoomChanges(room)),
          (e) => this.emit(new ChatError(`Terjadi kesalahan onChangesRoom: ${failureText(e)}`)),
        ),
      );
    } catch (e) {
      this.emit(new ChatError(`Terjadi kesalahan onChangesRoom: ${failureText(e)}`));
    }
  }

  async updateChatWith(room: RoomRecord): Promise<void> {
    try {
      const uid = this.uid;
      if (!uid) throw new Error('User does not exist');
      await this.chat.setChattingWith(Util.idUserPartner(room, uid));
    } catch (e) {
      this.emit(new ChatError(`Error updateChatWith ${failureText(e)}`));
    }
  }

  async removeChatWith(): Promise<void> {
    try {
      await this.chat.setChattingWith(null);
    } catch (e) {
      this.emit(new ChatError(`Error removeChatWith ${failureText(e)}`));
    }
  }

  async cleanUnreadChat(room: RoomRecord): Promise<void> {
    try {
      await this.chat.cleanUnreadChat(room.id);
    } catch (e) {
      console.warn('cleanUnreadChat failed', e);
    }
  }

  async confirmRules(room: RoomRecord): Promise<void> {
    try {
      await this.chat.confirmRules(room.id);
    } catch (e) {
      this.emit(new ChatError(`Terjadi kesalahan ${failureText(e)}`));
    }
  }

  /** False when the text did not reach the store, so the screen can give it back to the user. */
  async sendMessage(text: string, roomId: string, partnerId: string): Promise<boolean> {
    try {
      await this.chat.sendMessage({ text, metadata: { sendTo: partnerId, nameFrom: this.user?.name || 'Seseorang' } }, roomId);
      return true;
    } catch (e) {
      this.emit(new ChatError(`Terjadi kesalahan ${failureText(e)}`));
      return false;
    }
  }

  /** One negotiation step on the latest stored room; refused when the room moved on. */
  async updateRoom(room: RoomRecord, actor: Side, status: string, money: number, seen?: SeenOffer): Promise<void> {
    try {
      await this.chat.negotiate(room.id, actor, status, money, seen);
    } catch (e) {
      if (e instanceof StepRefused) this.emit(new ChatStepRefused(STEP_REFUSED_TEXT));
      else this.emit(new ChatError(`Terjadi kesalahan onUpdatePrice: ${failureText(e)}`));
    }
  }

  async removeProduct(productId: string): Promise<void> {
    try {
      await this.chat.removeProduct(this.roomId, productId);
    } catch (e) {
      if (e instanceof StepRefused) this.emit(new ChatStepRefused(e.message));
      else this.emit(new ChatError(`Terjadi kendala removeProduct: ${failureText(e)}`));
    }
  }

  async sendRequestLocation(room: RoomRecord, place: MeetupPlace): Promise<void> {
    try {
      await this.chat.sendRequestLocation(room.id, place);
    } catch (e) {
      if (e instanceof StepRefused) this.emit(new ChatStepRefused(STEP_REFUSED_TEXT));
      else this.emit(new ChatError(`Terjadi kesalahan sendRequestLocation: ${failureText(e)}`));
    }
  }

  override close(): void {
    for (const s of this.stops) s();
    this.stops = [];
    super.close();
  }
}
