// The barter's negotiation: the offer that opens a room, then each step on the latest
// room in one transaction (the topic, the automatic message and the product's status).
import {
  arrayRemove,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { readEach } from './read_docs';
import { BarterModel, barterTopic, readRoom, readTopic, sortedPair, UserMapper, type RoomRecord } from '#/model/chat';
import { REMOVED_GOOD_TEXT, STEP_REFUSED_TEXT, locationProposalText, negotiationStep, offerGreeting, type Side } from '#/model/negotiation';
import { GOODS_POSITIONS, positionOf } from '#/model/negotiation_table';
import { ProductModel, ProductStatus } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { ChatFailure, StepRefused, runRetryingRefusals } from './chat_failure';
import type { ChatMessages } from './chat_messages';
import type { ChatRooms } from './chat_rooms';
import { stepProductStatus } from './product_status';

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

export class ChatNegotiation {
  constructor(
    readonly db: Firestore,
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly rooms: Pick<ChatRooms, 'openDirectRoom'>,
    private readonly messages: Pick<ChatMessages, 'sendMessage'>,
  ) {}

  private get me(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  private roomRef(id: string) {
    return doc(this.db, 'rooms', id);
  }

  private messagesOf(roomId: string) {
    return collection(this.db, 'rooms', roomId, 'messages');
  }

  /** The offer: room with the barter topic, the greeting, the product marked offered. */
  async createOfferRoom(args: { traderName: string; owner: UserModel; product: ProductModel; money: number; selection: readonly ProductModel[] }): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const ids = sortedPair(args.owner.id, me);
    const offered = args.selection.map(BarterModel.fromProduct);
    const topic = barterTopic({ product: args.product, ownerName: args.owner.name, traderName: args.traderName, money: args.money, offered, userIds: ids });
    const room = await this.rooms.openDirectRoom(UserMapper.toChatUser(args.owner), topic);
    // The server side marks the product offered: a visitor never writes another's goods.
    await this.messages.sendMessage({ text: offerGreeting(offered.length, args.money), metadata: { sendTo: args.owner.id, nameFrom: args.traderName } }, room.id);
    return room;
  }

  /** As the rules decide a new room: the product is there, not exchanged and not hidden. */
  async offerable(productId: string): Promise<boolean> {
    const snap = await getDoc(doc(this.db, 'products', productId));
    return snap.exists() && snap.get('status') !== ProductStatus.bartered && snap.get('hide') !== true;
  }

  async myProducts(uid: string): Promise<ProductModel[]> {
    const snap = await getDocs(query(collection(this.db, 'products'), where('owner', '==', uid)));
    // A good already given away cannot be offered again: it would change hands twice.
    const kept = snap.docs.filter((d) => d.get('status') !== ProductStatus.bartered);
    return readEach(kept, (d, id) => ProductModel.fromFirestore(d, id));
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
    tx.set(doc(this.messagesOf(roomId)), { authorId: me, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), type: 'text', text });
  }

  /** A step's transaction, run again when a racing write made the store refuse it. */
  private step(body: (tx: Transaction) => Promise<void>): Promise<void> {
    return runRetryingRefusals(this.db, body);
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
      const productWrite = outcome.productStatus !== undefined && topic.id ? await stepProductStatus(tx, this.db, topic.id, me, outcome.productStatus) : null;
      this.writeRoom(tx, room, {
        ...metadata,
        status: outcome.status,
        statusOwner: outcome.statusOwner,
        statusOffer: outcome.statusOffer,
        offerPrice: money,
      });
      this.addMessage(tx, roomId, outcome.message);
      productWrite?.();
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
