// Rooms, messages and the chat state of users. Every room query carries
// `userIds` constraints that prove the caller is a member, so the store can
// authorise it from its shape.
import {
  addDoc,
  arrayRemove,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
  type Unsubscribe,
  StoreError,
} from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { reportError } from '#/utils/crash_report';
import { privateAccountRef, updatePrivateAccount } from './users';
import { Failure } from '#/utils/failure';
import {
  BarterModel,
  UserMapper,
  barterTopic,
  contestTopic,
  readChatUser,
  readMessage,
  readRoom,
  readTopic,
  sortedPair,
  type ChatUserRecord,
  type MessageRecord,
  type OutgoingText,
  type RoomRecord,
} from '#/model/chat';
import {
  REMOVED_GOOD_TEXT,
  STEP_REFUSED_TEXT,
  locationProposalText,
  negotiationStep,
  offerGreeting,
  type Side,
} from '#/model/negotiation';
import { GOODS_POSITIONS, positionOf } from '#/model/negotiation_table';
import { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { logger } from '#/utils/logger';

export class ChatFailure extends Failure {}

/** The step was not applied: the room changed since the user saw it. */
export class StepRefused extends ChatFailure {}


/** The offer as the user saw it when choosing a step. */
export interface SeenOffer {
  readonly statusOwner: string;
  readonly statusOffer: string;
  readonly offerPrice: number;
}

export interface MeetupPlace {
  readonly idPlace: string;
  readonly name: string;
  readonly address: string;
}

/** Messages a conversation opens with, and how many more each look further back adds. */
export const MESSAGES_PAGE = 60;

export class ChatRepository {
  constructor(
    readonly db: Firestore,
    private readonly auth: Pick<AccountService, 'currentUser'>,
  ) {}

  private get me(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  private roomRef(id: string) {
    return doc(this.db, 'rooms', id);
  }

  private messages(roomId: string) {
    return collection(this.db, 'rooms', roomId, 'messages');
  }

  /** A room document with its participants read from `users`; fails when one is missing. */
  async readRoomWithUsers(snap: DocumentSnapshot, cache?: Map<string, Promise<ChatUserRecord>>): Promise<RoomRecord> {
    const data = snap.data();
    if (!data) throw new ChatFailure(`Room ${snap.id} does not exist`);
    const base = readRoom(data, snap.id);
    const roles = (data.userRoles ?? null) as DocumentData | null;
    const users = await Promise.all(
      base.users.map((u) => {
        let p = cache?.get(u.id);
        if (!p) {
          p = getDoc(doc(this.db, 'users', u.id)).then((s) => {
            const d = s.data();
            if (!d) throw new ChatFailure(`User ${u.id} of room ${snap.id} does not exist`);
            return readChatUser(d, u.id, roles?.[u.id]);
          });
          cache?.set(u.id, p);
        }
        return p;
      }),
    );
    let { imageUrl, name } = base;
    if (base.type === 'direct') {
      const other = users.find((u) => u.id !== this.me);
      if (other) {
        imageUrl = other.imageUrl;
        name = `${other.firstName ?? ''} ${other.lastName ?? ''}`.trim();
      }
    }
    return { ...base, users, imageUrl, name };
  }

  /** The existing room of these two users (stored sorted), or null. */
  async findRoom(userIds: readonly string[]): Promise<string | null> {
    const snap = await getDocs(query(collection(this.db, 'rooms'), where('userIds', '==', [...userIds]), limit(1)));
    return snap.docs[0]?.id ?? null;
  }

  /** Opens the direct room with `other`, returning an existing one unchanged. */
  async openDirectRoom(other: ChatUserRecord, topic: DocumentData): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const ids = sortedPair(me, other.id);
    for (const order of [ids, [ids[1], ids[0]]]) {
      const snap = await getDocs(query(collection(this.db, 'rooms'), where('userIds', '==', order), limit(1)));
      const found = snap.docs[0];
      if (found) return this.readRoomWithUsers(found);
    }
    const mine = await getDoc(doc(this.db, 'users', me));
    const myData = mine.data();
    if (!myData) throw new ChatFailure('User does not exist');
    const meUser = readChatUser(myData, me, null);
    const ref = await addDoc(collection(this.db, 'rooms'), {
      createdAt: serverTimestamp(),
      imageUrl: null,
      metadata: topic,
      name: null,
      type: 'direct',
      updatedAt: serverTimestamp(),
      userIds: ids,
      userRoles: null,
    });
    return { id: ref.id, createdAt: null, updatedAt: null, imageUrl: null, name: null, type: 'direct', metadata: topic, lastMessages: null, users: [meUser, other] };
  }

  /** The offer: room with the barter topic, the greeting, the product marked offered. */
  async createOfferRoom(args: { traderName: string; owner: UserModel; product: ProductModel; money: number; selection: readonly ProductModel[] }): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const ids = sortedPair(args.owner.id, me);
    const offered = args.selection.map(BarterModel.fromProduct);
    const topic = barterTopic({ product: args.product, ownerName: args.owner.name, traderName: args.traderName, money: args.money, offered, userIds: ids });
    const room = await this.openDirectRoom(UserMapper.toChatUser(args.owner), topic);
    // The server side marks the product offered: a visitor never writes another's goods.
    await this.sendMessage({ text: offerGreeting(offered.length, args.money), metadata: { sendTo: args.owner.id, nameFrom: args.traderName } }, room.id);
    return room;
  }

  /** A responder's room with a contest's owner; an existing room of the pair is returned as it is. */
  async createContestRoom(args: { contestId: string; title: string | null; ownerId: string | null; responderName: string; owner: UserModel }): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const topic = contestTopic({ contestId: args.contestId, title: args.title, ownerId: args.ownerId, ownerName: args.owner.name, traderName: args.responderName, userIds: sortedPair(me, args.owner.id) });
    return this.openDirectRoom(UserMapper.toChatUser(args.owner), topic);
  }

  deleteRoom(roomId: string): Promise<void> {
    return deleteDoc(this.roomRef(roomId));
  }

  async sendMessage(out: OutgoingText, roomId: string): Promise<void> {
    const me = this.me;
    if (!me) return;
    const data: DocumentData = { authorId: me, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), type: 'text', text: out.text };
    if (out.metadata) data.metadata = { ...out.metadata };
    await addDoc(this.messages(roomId), data);
    // The message is stored; a stale room time must not make the sender send it again.
    await updateDoc(this.roomRef(roomId), { updatedAt: serverTimestamp() }).catch((e: unknown) =>
      reportError(e, { fatal: false, context: `room ${roomId} time after a message` }),
    );
  }

  /**
   * My rooms, live. A room that cannot be read (malformed, or a participant
   * without a user document) is left out and reported; the others still show.
   */
  fetchRooms(next: (rooms: RoomRecord[]) => void, fail: (e: Error) => void): Unsubscribe {
    const me = this.me;
    if (!me) return () => {};
    let seq = 0;
    return onSnapshot(
      query(collection(this.db, 'rooms'), where('userIds', 'array-contains', me)),
      (snap) => {
        const mine = ++seq;
        const cache = new Map<string, Promise<ChatUserRecord>>();
        void Promise.all(
          snap.docs.map((d) =>
            this.readRoomWithUsers(d, cache).catch((e: unknown) => {
              reportError(e, { fatal: false, context: `room ${d.id} skipped` });
              return null;
            }),
          ),
        ).then((rooms) => {
          if (mine === seq) next(rooms.filter((r): r is RoomRecord => r !== null));
        });
      },
      fail,
    );
  }

  /** One room, live; a snapshot that cannot be read is reported and skipped. */
  changesRoom(roomId: string, next: (room: RoomRecord) => void, fail: (e: Error) => void): Unsubscribe {
    if (!this.me) return () => {};
    let seq = 0;
    return onSnapshot(
      this.roomRef(roomId),
      (snap) => {
        const mine = ++seq;
        if (!snap.exists()) return;
        this.readRoomWithUsers(snap).then(
          (room) => {
            if (mine === seq) next(room);
          },
          (e: unknown) => reportError(e, { fatal: false, context: `room ${roomId} snapshot` }),
        );
      },
      fail,
    );
  }

  /** The room's messages, newest first; a malformed message is reported and left out. */
  /**
   * The room's newest `count` messages, live, newest first. `more` says the history may go further back;
   * a long room costs what is shown, not its whole history.
   */
  fetchChat(room: RoomRecord, next: (messages: MessageRecord[], more: boolean) => void, fail: (e: Error) => void, count = MESSAGES_PAGE): Unsubscribe {
    if (!this.me) return () => {};
    return onSnapshot(
      query(this.messages(room.id), orderBy('createdAt', 'desc'), limit(count)),
      (snap) => {
        const out: MessageRecord[] = [];
        for (const d of snap.docs) {
          try {
            out.push(readMessage(d.data(), d.id, room.users));
          } catch (e) {
            reportError(e, { fatal: false, context: `message ${d.id} skipped` });
          }
        }
        next(out, snap.docs.length >= count);
      },
      fail,
    );
  }

  updateStatusProduct(productId: string, status: string | null): Promise<void> {
    return updateDoc(doc(this.db, 'products', productId), { status });
  }

  setChattingWith(partner: string | null): Promise<void> {
    const me = this.me;
    if (!me) return Promise.reject(new ChatFailure('User does not exist'));
    return updatePrivateAccount(this.db, me, { chattingWith: partner });
  }

  async myProducts(uid: string): Promise<ProductModel[]> {
    const snap = await getDocs(query(collection(this.db, 'products'), where('owner', '==', uid)));
    const out: ProductModel[] = [];
    for (const d of snap.docs) {
      try {
        out.push(ProductModel.fromFirestore(d.data(), d.id));
      } catch (e) {
        reportError(e, { fatal: false, context: `product ${d.id} skipped` });
      }
    }
    return out;
  }

  /** Clears my unread count of the room, in one transaction with my total. */
  async cleanUnreadChat(roomId: string): Promise<void> {
    const me = this.me;
    if (!me) {
      logger.info('cleanUnreadChat: nobody is signed in');
      return;
    }
    await runTransaction(this.db, async (tx) => {
      const snap = await tx.get(this.roomRef(roomId));
      const data = snap.data();
      if (!data) {
        logger.info(`cleanUnreadChat: room ${roomId} is gone`);
        return;
      }
      const topic = readTopic(data.metadata as DocumentData | null);
      const n = topic.unreadNumber;
      if (n > 0 && topic.unreadId === me) {
        // A total that fell behind the rooms' counts (older data) stops at zero instead of going negative.
        const mine = await tx.get(privateAccountRef(this.db, me));
        const total = mine.data()?.unread;
        if (typeof total === 'number' && Number.isInteger(total)) tx.update(privateAccountRef(this.db, me), { unread: Math.max(0, total - n) });
        tx.update(this.roomRef(roomId), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 });
      }
    });
  }

  /** Writes the room as `updateRoom` does: the whole topic replaces the stored one. */
  private writeRoom(tx: Transaction, room: RoomRecord, metadata: DocumentData): void {
    tx.update(this.roomRef(room.id), {
      imageUrl: null,
      name: null,
      metadata,
      type: room.type,
      lastMessages: null,
      updatedAt: serverTimestamp(),
      userIds: room.users.map((u) => u.id),
    });
  }

  private addMessage(tx: Transaction, roomId: string, text: string): void {
    const me = this.me!;
    tx.set(doc(this.messages(roomId)), { authorId: me, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), type: 'text', text });
  }

  /**
   * A step's transaction. The store judges a commit's rules before its
   * read preconditions, so a step racing another one can come back refused
   * instead of retried; one more run on the latest room then tells a step
   * that is no longer allowed (`StepRefused`) from a real refusal.
   */
  private async step(body: (tx: Transaction) => Promise<void>): Promise<void> {
    try {
      await runTransaction(this.db, body);
    } catch (e) {
      if (!(e instanceof StoreError) || e.code !== 'permission-denied') throw e;
      await runTransaction(this.db, body);
    }
  }

  /** Reads the latest room inside the transaction; a missing one is a failure. */
  private async latest(tx: Transaction, roomId: string): Promise<{ room: RoomRecord; metadata: DocumentData }> {
    const snap = await tx.get(this.roomRef(roomId));
    const data = snap.data();
    if (!data) throw new ChatFailure('Room tidak ditemukan');
    const room = readRoom(data, snap.id);
    return { room, metadata: { ...((data.metadata as DocumentData | null) ?? {}) } };
  }

  /**
   * One negotiation step on the latest room, all or nothing: the topic, the
   * automatic message and the product status. Throws `StepRefused` when the
   * step is no longer allowed from the stored statuses, or when the offer
   * changed since the user saw it (`seen`).
   */
  async negotiate(roomId: string, side: Side, requested: string, money: number, seen?: SeenOffer): Promise<void> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    await this.step(async (tx) => {
      const { room, metadata } = await this.latest(tx, roomId);
      const topic = readTopic(metadata);
      if ((side === 'owner') !== (topic.ownerId === me)) throw new StepRefused('Not this side of the room');
      if (seen && (seen.statusOwner !== topic.statusOwner || seen.statusOffer !== topic.statusOffer || seen.offerPrice !== topic.offerPrice)) {
        throw new StepRefused('The offer changed since it was shown');
      }
      // Accepting or rejecting answers the offer on the table, never an edited amount.
      if (requested !== 'OFFERED') money = topic.offerPrice;
      const outcome = negotiationStep(side, requested, money, topic);
      if (!outcome) throw new StepRefused(`Step ${side}/${requested} not allowed from ${topic.statusOwner}/${topic.statusOffer}`);
      let productWrite: string | undefined;
      if (outcome.productStatus !== undefined && topic.id) {
        const p = await tx.get(doc(this.db, 'products', topic.id));
        const pd = p.data();
        // Only the owner writes the product (a product exchanged meanwhile stays so); the offerer's offers are marked by the server side.
        if (pd && pd.owner === me && pd.status !== 'BARTERED') productWrite = outcome.productStatus;
      }
      this.writeRoom(tx, room, {
        ...metadata,
        status: outcome.status,
        statusOwner: outcome.statusOwner,
        statusOffer: outcome.statusOffer,
        offerPrice: money,
      });
      this.addMessage(tx, roomId, outcome.message);
      if (productWrite !== undefined) tx.update(doc(this.db, 'products', topic.id), { status: productWrite });
    });
  }

  /** Marks the chat rules confirmed on the latest room. */
  async confirmRules(roomId: string): Promise<void> {
    await this.step(async (tx) => {
      const { room, metadata } = await this.latest(tx, roomId);
      if (metadata.showRules === false) return;
      this.writeRoom(tx, room, { ...metadata, showRules: false });
    });
  }

  /** Posts a meet-up proposal and stores the place in the latest topic. */
  async sendRequestLocation(roomId: string, place: MeetupPlace): Promise<void> {
    if (!this.me) throw new ChatFailure('User does not exist');
    await this.step(async (tx) => {
      const { room, metadata } = await this.latest(tx, roomId);
      const topic = readTopic(metadata);
      const agreed = topic.statusOwner === 'ACCEPTED' && topic.statusOffer === 'ACCEPTED';
      if (topic.type !== 'contest' && !agreed) throw new StepRefused('Meet-up needs an agreed barter');
      this.writeRoom(tx, room, { ...metadata, locationMeetUp: `${place.name} - ${place.address}`, locationPlaceId: place.idPlace });
      this.addMessage(tx, roomId, locationProposalText(place.name, place.address));
    });
  }

  /** Drops one offered good; refused when it is the last one. */
  async removeProduct(roomId: string, productId: string): Promise<void> {
    await this.step(async (tx) => {
      const snap = await tx.get(this.roomRef(roomId));
      const data = snap.data();
      if (!data) return;
      const raw = ((data.metadata as DocumentData | null)?.myBarter ?? []) as unknown[];
      const entry = Array.isArray(raw) ? raw.find((e) => (e as DocumentData | null)?.id === productId) : undefined;
      if (entry === undefined) throw new ChatFailure(`No offered product ${productId}`);
      if (raw.length <= 1) throw new StepRefused('Minimal harus terdapat 1 product yang dibarter');
      const at = positionOf(readTopic(data.metadata as DocumentData | null));
      if (at === null || !GOODS_POSITIONS.includes(at)) throw new StepRefused(STEP_REFUSED_TEXT);
      tx.update(this.roomRef(roomId), { 'metadata.myBarter': arrayRemove(entry) });
      this.addMessage(tx, roomId, REMOVED_GOOD_TEXT);
    });
  }
}
