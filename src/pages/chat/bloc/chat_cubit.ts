import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import type { Unsubscribe } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import { MESSAGES_PAGE, StepRefused, type ChatRepository, type MeetupPlace, type SeenOffer } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import type { RoomRecord } from '#/model/chat';
import { STEP_REFUSED_TEXT, type Side } from '#/model/negotiation';
import { UserModel } from '#/model/user_model';
import { Util } from '#/utils/util';
import { ChatError, ChatFetchedMessages, ChatInitial, ChatRoomChanges, ChatStepRefused, ChatUserFetched, type ChatState } from './chat_state';
import { logger } from '#/utils/logger';
import { openExternal } from '#/utils/external_link';
import { placesConfig } from '#/places_config';

export type ChatRepo = Pick<
  ChatRepository,
  'fetchChat' | 'changesRoom' | 'setChattingWith' | 'cleanUnreadChat' | 'confirmRules' | 'sendMessage' | 'negotiate' | 'removeProduct' | 'sendRequestLocation'
>;

export class ChatCubit extends Cubit<ChatState> {
  user: UserModel | null = null;
  private stops: Unsubscribe[] = [];
  private stopMessages: Unsubscribe | null = null;
  private messagesRoom: RoomRecord | null = null;
  private shown = MESSAGES_PAGE;
  private hasOlder = false;

  constructor(
    readonly roomId: string,
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserRepository, 'getCachedUserData'>,
    private readonly chat: ChatRepo,
    private readonly openUrl: (url: string) => boolean = openExternal,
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
    this.messagesRoom = room;
    this.listenMessages();
  }

  /** Reaches further back in the history; the shown messages stay until the longer list arrives. */
  loadOlderMessages(): void {
    if (!this.hasOlder || this.isClosed) return;
    this.hasOlder = false;
    this.shown += MESSAGES_PAGE;
    this.listenMessages();
  }

  private listenMessages(): void {
    const room = this.messagesRoom;
    if (!room) return;
    try {
      this.stopMessages?.();
      this.stopMessages = this.chat.fetchChat(
        room,
        (list, more) => {
          this.hasOlder = more;
          this.emit(new ChatFetchedMessages(list, more));
        },
        (e) => this.emit(new ChatError(`Terjadi kesalahan: ${failureText(e)}`)),
        this.shown,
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
      logger.warn('cleanUnreadChat failed', e);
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

  /** The map application's search link for a place id. */
  static googleMapsUrl(placeId: string): string {
    return `${placesConfig.mapsAppUrl}/maps/search/?api=1&query=Google&query_place_id=${encodeURIComponent(placeId)}`;
  }

  openGoogleMaps(placeId: string): void {
    if (!this.openUrl(ChatCubit.googleMapsUrl(placeId))) this.emit(new ChatError('Tidak dapat membuka Google Maps'));
  }

  override close(): void {
    for (const s of this.stops) s();
    this.stops = [];
    this.stopMessages?.();
    this.stopMessages = null;
    super.close();
  }
}
