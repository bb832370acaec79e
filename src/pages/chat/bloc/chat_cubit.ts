import { Cubit } from '#/utils/cubit';
import type { Unsubscribe } from '#/platform/firestore';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import { MESSAGES_PAGE, StepRefused, type ChatMessages, type ChatNegotiation, type ChatOutbox, type ChatRooms, type MeetupPlace, type OutboxEntry, type SeenOffer } from '#/repositories/chat';
import { failureText } from '#/utils/failure';
import { bareChatUser, readTopic, type MessageRecord, type RoomRecord } from '#/model/chat';
import { deliveryMarks, type DeliveryMark } from '#/model/delivery';
import { MONEY_LIMIT_TEXT, STEP_REFUSED_TEXT, isMoneyAmount, type Side } from '#/model/negotiation';
import { UserModel } from '#/model/user_model';
import { Util } from '#/utils/util';
import { ChatError, ChatFetchedMessages, ChatInitial, ChatRoomChanges, ChatStepRefused, ChatUserFetched, type ChatData, type ChatEffect, type ChatState } from './chat_state';
import { checkMessage, SENDER_NOTICE } from '#/utils/scam_check';
import { logger } from '#/utils/logger';
import { openExternal } from '#/utils/external_link';
import { placesConfig } from '#/places_config';
import { REPORT_SENT, type SafetyRepository } from '#/repositories/safety';
import { Failure } from '#/utils/failure';
import type { ReportReason } from '#/model/report';
import { isOffline, OFFLINE_TEXT } from '#/utils/connection';

export type ChatSafety = Pick<SafetyRepository, 'report' | 'block' | 'unblock' | 'hasBlocked'>;

/** The room's unread marker; an unreadable topic counts as nothing unread. */
function safeUnread(room: RoomRecord): { unreadId: string | null; unreadNumber: number } {
  try {
    return readTopic(room.metadata);
  } catch {
    return { unreadId: null, unreadNumber: 0 };
  }
}

/** The parts of the chat's data access a conversation uses. */
export interface ChatRepo {
  readonly rooms: Pick<ChatRooms, 'changesRoom' | 'setChattingWith' | 'cleanUnreadChat'>;
  readonly messages: Pick<ChatMessages, 'fetchChat'>;
  readonly negotiation: Pick<ChatNegotiation, 'confirmRules' | 'negotiate' | 'removeProduct' | 'sendRequestLocation'>;
  readonly outbox: Pick<ChatOutbox, 'send' | 'entries' | 'subscribe' | 'retry' | 'remove'>;
}

/** Rooms whose sender was already told that numbers and links make the other side wary. */
export interface SenderNotices {
  told(roomId: string): boolean;
  remember(roomId: string): void;
}

const inMemoryNotices = (): SenderNotices => {
  const rooms = new Set<string>();
  return { told: (id) => rooms.has(id), remember: (id) => void rooms.add(id) };
};

/** How long after opening a room with unconfirmed rules they are shown. */
export const RULES_DELAY_MS = 2000;

export class ChatCubit extends Cubit<ChatState, ChatEffect> {
  private rulesTimer: ReturnType<typeof setTimeout> | null = null;
  /** The rules are due but the user was not looking: asked when they are back. */
  private rulesWaiting = false;
  private rulesAsked = false;
  private stops: Unsubscribe[] = [];
  private stopMessages: Unsubscribe | null = null;
  private messagesRoom: RoomRecord | null = null;
  private shown = MESSAGES_PAGE;
  private hasOlder = false;
  /** The latest stored room (the route's copy until the live one arrives). */
  private room: RoomRecord | null = null;
  // The user is reading this room only while the page is the one shown in the stack and the app is
  // on screen: a page Ionic keeps mounted under another one must not clear counts or claim the room.
  private onScreen = false;
  private foreground = true;
  private wasLooking = false;
  private cleanOnArrival = false;
  /** The partner this screen last told the service it is chatting with. */
  private claimed: string | null = null;
  private presence: Promise<void> = Promise.resolve();
  private checked = new Map<string, boolean>();
  /** The stored messages, newest first, as the live query last gave them. */
  private stored: readonly MessageRecord[] = [];
  private stopOutbox: Unsubscribe | null = null;

  constructor(
    readonly roomId: string,
    private readonly signIn: Pick<SignInStore, 'current' | 'authUser'>,
    private readonly chat: ChatRepo,
    private readonly openUrl: (url: string) => boolean = openExternal,
    private readonly notices: SenderNotices = inMemoryNotices(),
    private readonly rulesDelayMs = RULES_DELAY_MS,
    private readonly safety: ChatSafety | null = null,
  ) {
    super(new ChatInitial());
  }

  private partnerOf(room: RoomRecord): string | null {
    const uid = this.uid;
    if (!uid) return null;
    try {
      return Util.idUserPartner(room, uid);
    } catch {
      return null;
    }
  }

  /** Whether the user blocked the partner of `room`, for the menu. */
  async loadBlock(room: RoomRecord): Promise<void> {
    const partner = this.partnerOf(room);
    if (!partner || !this.safety) return;
    const blockedByMe = await this.safety.hasBlocked(partner).catch(() => false);
    this.emit(new ChatFetchedMessages({ ...this.data, blockedByMe }));
  }

  /** Reports the conversation, naming the partner; a refusal goes back to the sheet. */
  async report(room: RoomRecord, reason: ReportReason | null, text: string): Promise<void> {
    const partner = this.partnerOf(room);
    if (!partner || !this.safety) throw new Failure('Percakapan ini tidak dapat dilaporkan');
    await this.safety.report({ kind: 'room', id: room.id, ownerId: partner }, reason, text);
    this.effect({ type: 'done', message: REPORT_SENT });
  }

  /** Blocks or unblocks the partner; the room closes to replies on both sides while blocked. */
  async setBlocked(room: RoomRecord, blocked: boolean): Promise<void> {
    const partner = this.partnerOf(room);
    if (!partner || !this.safety) return;
    try {
      if (blocked) await this.safety.block(partner);
      else await this.safety.unblock(partner);
      this.emit(new ChatFetchedMessages({ ...this.data, blockedByMe: blocked }));
      this.effect({ type: 'done', message: blocked ? 'Pengguna diblokir' : 'Blokir dibuka' });
    } catch (e) {
      this.effect({ type: 'refused', message: `Gagal: ${failureText(e)}` });
    }
  }

  private get data(): ChatData {
    return this.state.data;
  }

  /** The signed-in user, once read. */
  get user(): UserModel | null {
    return this.data.user;
  }

  private fail(message: string): void {
    logger.warn(`Error ${message}`);
    this.emit(new ChatError(message, this.data));
  }

  // A negotiation step is one transaction on the stored room: without a network it would only
  // spin, so the user hears why at once (typed messages wait in the outbox instead).
  private offline(): boolean {
    if (!isOffline()) return false;
    this.refuse(OFFLINE_TEXT);
    return true;
  }

  private refuse(message: string): void {
    this.emit(new ChatStepRefused(message, this.data));
    this.effect({ type: 'refused', message });
  }

  private topicShowsRules(): boolean {
    const room = this.room;
    if (!room || room.closed || room.replyBlocked) return false;
    try {
      return readTopic(room.metadata).showRules;
    } catch {
      return false;
    }
  }

  /** Shows the rules a moment after opening, only while the user is looking at the room. */
  private scheduleRules(): void {
    if (this.rulesAsked || this.rulesTimer || this.isClosed || !this.user || !this.topicShowsRules()) return;
    this.rulesTimer = setTimeout(() => {
      this.rulesTimer = null;
      if (this.isClosed || !this.topicShowsRules()) return;
      if (!this.isLooking) {
        this.rulesWaiting = true;
        return;
      }
      this.rulesAsked = true;
      this.effect({ type: 'askRules' });
    }, this.rulesDelayMs);
  }

  /** The user's answer to the rules dialog ("Saya Mengerti", or closed). */
  async answerRules(understood: boolean): Promise<void> {
    if (understood && this.room) await this.confirmRules(this.room);
  }

  private get uid(): string | null {
    return this.signIn.authUser?.uid ?? null;
  }

  getCurrentUser(): void {
    try {
      const current = this.signIn.current();
      if (!current) {
        this.fail(NOT_SIGNED_IN_TEXT);
        return;
      }
      this.emit(new ChatUserFetched({ ...this.data, user: UserModel.fromJson(current.profile, current.authUser.uid) }));
      this.scheduleRules();
    } catch (e) {
      this.fail(`Terjadi kesalahan ${failureText(e)}`);
    }
  }

  fetchMessages(room: RoomRecord): void {
    this.messagesRoom = room;
    this.room ??= room;
    this.stopOutbox ??= this.chat.outbox.subscribe(() => {
      if (!this.isClosed) this.emit(new ChatFetchedMessages({ ...this.data, ...this.composed() }));
    });
    if (this.chat.outbox.entries(room.id).length > 0) this.emit(new ChatFetchedMessages({ ...this.data, ...this.composed() }));
    this.listenMessages();
    this.sync();
    this.scheduleRules();
  }

  /** Whether the page is the shown one of the stack (Ionic's enter and leave events). */
  setVisible(visible: boolean): void {
    this.onScreen = visible;
    this.sync();
    if (visible && this.rulesWaiting) {
      this.rulesWaiting = false;
      this.scheduleRules();
    }
  }

  /** Whether the app itself is on screen (the document's visibility). */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.sync();
  }

  /** True while the user is looking at this conversation. */
  get isLooking(): boolean {
    return this.onScreen && this.foreground && !this.isClosed;
  }

  private sync(): void {
    const looking = this.isLooking;
    const uid = this.uid;
    const room = this.room;
    let partner: string | null = null;
    if (looking && room && uid) {
      try {
        partner = Util.idUserPartner(room, uid);
      } catch (e) {
        logger.warn('Room partner unknown', e);
      }
    }
    if (partner !== this.claimed) {
      this.claimed = partner;
      // One write after another: a quick leave and return ends with the last one stored.
      this.presence = this.presence.then(() => this.writeChattingWith(partner));
    }
    if (looking && !this.wasLooking) this.cleanOnArrival = true;
    this.wasLooking = looking;
    if (!looking || !room) return;
    const t = safeUnread(room);
    if (this.cleanOnArrival || (t.unreadId === uid && t.unreadNumber > 0)) {
      this.cleanOnArrival = false;
      void this.cleanUnreadChat(room);
    }
  }

  private async writeChattingWith(partner: string | null): Promise<void> {
    try {
      await this.chat.rooms.setChattingWith(partner);
    } catch (e) {
      logger.warn('chattingWith not stored', e);
      this.fail(`Error ${partner ? 'updateChatWith' : 'removeChatWith'} ${failureText(e)}`);
    }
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
      this.stopMessages = this.chat.messages.fetchChat(
        room,
        (list, more) => {
          this.hasOlder = more;
          this.stored = list;
          this.emit(new ChatFetchedMessages({ ...this.data, ...this.composed(), hasOlder: more, warnings: this.warningsFor(list) }));
        },
        (e) => this.fail(`Terjadi kesalahan: ${failureText(e)}`),
        this.shown,
      );
    } catch (e) {
      this.fail(`Terjadi kesalahan: ${failureText(e)}`);
    }
  }

  /** The device's waiting and failed messages above the stored ones, and every own message's mark. */
  private composed(): { messages: readonly MessageRecord[]; marks: ReadonlyMap<string, DeliveryMark> } {
    const me = this.uid;
    const room = this.room;
    if (!me || !room) return { messages: this.stored, marks: new Map() };
    const storedIds = new Set(this.stored.map((m) => m.id));
    const own = { ...bareChatUser(me), firstName: this.user?.name ?? null };
    const kept: OutboxEntry[] = this.chat.outbox.entries(room.id).filter((e) => !storedIds.has(e.id));
    const pending: MessageRecord[] = kept
      .map((e) => ({ id: e.id, author: own, createdAt: e.typedAt, updatedAt: null, type: 'text' as const, text: e.text, metadata: e.metadata }))
      .reverse();
    let partner: string | null = null;
    try {
      partner = Util.idUserPartner(room, me);
    } catch {
      partner = null;
    }
    const t = safeUnread(room);
    const marks = deliveryMarks(this.stored, me, partner, { ...t, updatedAt: room.updatedAt });
    for (const e of kept) marks.set(e.id, e.state);
    return { messages: [...pending, ...this.stored], marks };
  }

  /** A message the cloud refused, sent again under the same id. */
  retryMessage(id: string): void {
    this.chat.outbox.retry(id);
  }

  /** A message the cloud refused, given up. */
  deleteMessage(id: string): void {
    this.chat.outbox.remove(id);
  }

  // Only what the other side wrote is marked; a message is checked once however often the list arrives.
  private warningsFor(list: readonly MessageRecord[]): ReadonlySet<string> {
    const me = this.uid;
    const out = new Set<string>();
    for (const m of list) {
      if (m.type !== 'text' || m.author.id === me) continue;
      let warn = this.checked.get(m.id);
      if (warn === undefined) {
        warn = checkMessage(m.text).warn;
        this.checked.set(m.id, warn);
      }
      if (warn) out.add(m.id);
    }
    return out;
  }

  onChangesRoom(roomId: string): void {
    try {
      this.stops.push(
        this.chat.rooms.changesRoom(
          roomId,
          (room) => {
            this.room = room;
            this.emit(new ChatRoomChanges({ ...this.data, ...this.composed(), room }));
            if (!this.topicShowsRules()) this.effect({ type: 'closeRules' });
            // A room opened to replies again (a block lifted) still asks for its rules.
            else this.scheduleRules();
            // Counts raised before the service learnt this room is open.
            this.sync();
          },
          (e) => this.fail(`Terjadi kesalahan onChangesRoom: ${failureText(e)}`),
        ),
      );
    } catch (e) {
      this.fail(`Terjadi kesalahan onChangesRoom: ${failureText(e)}`);
    }
  }

  async cleanUnreadChat(room: RoomRecord): Promise<void> {
    try {
      await this.chat.rooms.cleanUnreadChat(room.id);
    } catch (e) {
      logger.warn('cleanUnreadChat failed', e);
    }
  }

  async confirmRules(room: RoomRecord): Promise<void> {
    try {
      await this.chat.negotiation.confirmRules(room.id);
    } catch (e) {
      this.fail(`Terjadi kesalahan ${failureText(e)}`);
    }
  }

  /**
   * Keeps the message on the device and sends it when it can: it shows at once as waiting.
   * False when it could not even be kept (no signed-in user), so the screen gives the text back.
   */
  async sendMessage(text: string, roomId: string, partnerId: string): Promise<boolean> {
    try {
      this.chat.outbox.send(roomId, { text, metadata: { sendTo: partnerId, nameFrom: this.user?.name || 'Seseorang' } });
      if (!this.notices.told(roomId) && checkMessage(text).contact) {
        this.notices.remember(roomId);
        this.effect({ type: 'notice', message: SENDER_NOTICE });
      }
      return true;
    } catch (e) {
      this.fail(`Terjadi kesalahan ${failureText(e)}`);
      return false;
    }
  }

  /** One negotiation step on the latest stored room; refused when the room moved on. */
  async updateRoom(room: RoomRecord, actor: Side, status: string, money: number, seen?: SeenOffer): Promise<void> {
    if (status === 'OFFERED' && !isMoneyAmount(money)) {
      this.fail(MONEY_LIMIT_TEXT);
      return;
    }
    if (this.offline()) return;
    try {
      await this.chat.negotiation.negotiate(room.id, actor, status, money, seen);
    } catch (e) {
      if (e instanceof StepRefused) this.refuse(STEP_REFUSED_TEXT);
      else this.fail(`Terjadi kesalahan onUpdatePrice: ${failureText(e)}`);
    }
  }

  async removeProduct(productId: string): Promise<void> {
    if (this.offline()) return;
    try {
      await this.chat.negotiation.removeProduct(this.roomId, productId);
    } catch (e) {
      if (e instanceof StepRefused) this.refuse(e.message);
      else this.fail(`Terjadi kendala removeProduct: ${failureText(e)}`);
    }
  }

  async sendRequestLocation(room: RoomRecord, place: MeetupPlace): Promise<void> {
    if (this.offline()) return;
    try {
      await this.chat.negotiation.sendRequestLocation(room.id, place);
    } catch (e) {
      if (e instanceof StepRefused) this.refuse(STEP_REFUSED_TEXT);
      else this.fail(`Terjadi kesalahan sendRequestLocation: ${failureText(e)}`);
    }
  }

  /** The map application's search link for a place id. */
  static googleMapsUrl(placeId: string): string {
    return `${placesConfig.mapsAppUrl}/maps/search/?api=1&query=Google&query_place_id=${encodeURIComponent(placeId)}`;
  }

  openGoogleMaps(placeId: string): void {
    if (!this.openUrl(ChatCubit.googleMapsUrl(placeId))) this.fail('Tidak dapat membuka Google Maps');
  }

  override close(): void {
    if (this.rulesTimer) clearTimeout(this.rulesTimer);
    this.rulesTimer = null;
    this.onScreen = false;
    this.sync();
    for (const s of this.stops) s();
    this.stops = [];
    this.stopMessages?.();
    this.stopMessages = null;
    this.stopOutbox?.();
    this.stopOutbox = null;
    super.close();
  }
}
