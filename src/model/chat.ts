// Rooms, messages and participants as the conversation screens hold them, and
// the topic ("metadata") kept inside each room. The other party's client reads
// the stored form, so every key and type here is part of the external format.
import type { DocumentData } from '#/platform/firestore';
import { FieldTypeError, readBool, readInt, readMap, readString, readStringList, toTimestamp } from './read';
import type { UserModel } from './user_model';
import type { ProductModel } from './product_model';

export type RoomType = 'direct' | 'group' | 'channel';
export type ChatRole = 'admin' | 'agent' | 'moderator' | 'user';
export type MessageKind = 'audio' | 'custom' | 'file' | 'image' | 'system' | 'text' | 'unsupported' | 'video';

/**
 * The union types do not exist at run time, so stored strings are checked against these lists. A
 * member added to a union must be added here too, or readMessage turns the new kind into
 * "unsupported" and readRoom refuses the new room type.
 */
const MESSAGE_KINDS: readonly MessageKind[] = ['audio', 'custom', 'file', 'image', 'system', 'text', 'unsupported', 'video'];
const ROOM_TYPES: readonly RoomType[] = ['direct', 'group', 'channel'];
const ROLES: readonly ChatRole[] = ['admin', 'agent', 'moderator', 'user'];

/**
 * Times are milliseconds since the epoch. The role belongs to the user's place in one room, which
 * is why readers get it apart from the user's own fields.
 */
export interface ChatUserRecord {
  readonly id: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly imageUrl: string | null;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  readonly lastSeen: number | null;
  readonly metadata: DocumentData | null;
  readonly role: ChatRole | null;
}

/** A plain object, so it can travel as a route argument and survive a reload. */
export interface RoomRecord {
  readonly id: string;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  readonly imageUrl: string | null;
  readonly name: string | null;
  readonly type: RoomType;
  readonly metadata: DocumentData | null;
  /**
   * readRoom leaves this null; it does not load messages.
   */
  readonly lastMessages: MessageRecord[] | null;
  readonly users: ChatUserRecord[];
  /** Closed by the server side when the other user deleted the account: read-only from then on. */
  readonly closed?: boolean;
  /** One of the two blocked the other: readable, closed to replies (the room does not say who). */
  readonly replyBlocked?: boolean;
}

/** Shown for a user whose account is gone. */
export const DELETED_USER_NAME = 'Pengguna dihapus';

/** The participant record of a user whose account was deleted. */
export const deletedChatUser = (id: string): ChatUserRecord => ({ ...bareChatUser(id), firstName: DELETED_USER_NAME });

/**
 * The author is a whole record and not an id, so a message can be drawn without looking the
 * participant up again.
 */
export interface MessageRecord {
  readonly id: string;
  readonly author: ChatUserRecord;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  readonly type: MessageKind;
  readonly text: string;
  readonly metadata: Record<string, string> | null;
}

export interface OutgoingText {
  readonly text: string;
  readonly metadata?: Record<string, string>;
}

/**
 * A participant of whom only the id is known. readRoom and readMessage fall back on it, and
 * spreading it first lets others fill in just the fields they have while the rest stay null.
 */
export const bareChatUser = (id: string): ChatUserRecord => ({
  id,
  firstName: null,
  lastName: null,
  imageUrl: null,
  createdAt: null,
  updatedAt: null,
  lastSeen: null,
  metadata: null,
  role: null,
});

/**
 * Tells three cases apart: undefined from toTimestamp means a wrong type and throws, null stays
 * null, and a timestamp becomes milliseconds, so 5 seconds and 0 nanoseconds give 5000.
 */
function millis(data: DocumentData, where: string, key: string): number | null {
  const t = toTimestamp(data[key]);
  if (t === undefined) throw new FieldTypeError(where, key, 'a timestamp', data[key]);
  return t === null ? null : t.toMillis();
}

/**
 * The role comes in separately and unchecked: one outside ROLES, or not a string, becomes null and
 * does not fail the whole record.
 */
export function readChatUser(data: DocumentData, id: string, role: unknown): ChatUserRecord {
  const W = 'chatUser';
  return {
    id,
    firstName: readString(data, W, 'firstName'),
    lastName: readString(data, W, 'lastName'),
    imageUrl: readString(data, W, 'imageUrl'),
    createdAt: millis(data, W, 'createdAt'),
    updatedAt: millis(data, W, 'updatedAt'),
    lastSeen: millis(data, W, 'lastSeen'),
    metadata: readMap(data, W, 'metadata'),
    role: typeof role === 'string' && (ROLES as readonly string[]).includes(role) ? (role as ChatRole) : null,
  };
}

export const UserMapper = {
  // The full name goes into firstName and lastName stays null, so nothing has to guess where a
  // name splits. The times stay null too, and the email travels in the metadata.
  toChatUser(user: UserModel): ChatUserRecord {
    return { ...bareChatUser(user.id), firstName: user.name, imageUrl: user.image, metadata: { email: user.email } };
  },
};

/** The stored room without its participants' documents; users are bare ids in stored order. */
export function readRoom(data: DocumentData, id: string): RoomRecord {
  const W = 'room';
  // A null list gives a room without users and not an error.
  const userIds = readStringList(data, W, 'userIds') ?? [];
  const roles = readMap(data, W, 'userRoles');
  const type = readString(data, W, 'type') ?? 'direct';
  // An unknown room type is refused, unlike an unknown message kind, which readMessage softens to
  // "unsupported". Only a null type falls back to "direct".
  if (!(ROOM_TYPES as readonly string[]).includes(type)) throw new FieldTypeError(W, 'type', 'a room type', type);
  return {
    id,
    createdAt: millis(data, W, 'createdAt'),
    updatedAt: millis(data, W, 'updatedAt'),
    imageUrl: readString(data, W, 'imageUrl'),
    name: readString(data, W, 'name'),
    type: type as RoomType,
    metadata: readMap(data, W, 'metadata'),
    lastMessages: null,
    users: userIds.map((u) => ({ ...bareChatUser(u), role: roles && typeof roles[u] === 'string' ? (roles[u] as ChatRole) : null })),
    closed: data.closed === true,
    replyBlocked: data.replyBlocked === true,
  };
}

/**
 * Resolves the author among the given users. An author who is not in that list still gets a bare
 * record with the id, so the message is kept.
 */
export function readMessage(data: DocumentData, id: string, users: readonly ChatUserRecord[]): MessageRecord {
  const W = 'message';
  const authorId = readString(data, W, 'authorId') ?? '';
  const stored = readString(data, W, 'type') ?? 'unsupported';
  const meta = readMap(data, W, 'metadata');
  // Values that are not strings are dropped one by one: { a: 'x', n: 1 } becomes { a: 'x' }.
  // Without a stored map the result is null, not an empty object.
  const metadata: Record<string, string> | null = meta
    ? Object.fromEntries(Object.entries(meta).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : null;
  // One message of a kind this list does not know must not stop the rest from being read.
  const kind = (MESSAGE_KINDS as readonly string[]).includes(stored) ? (stored as MessageKind) : 'unsupported';
  // Taken straight from the data, so a text that is absent or not a string becomes '' below.
  const text = data.text;
  return {
    id,
    author: users.find((u) => u.id === authorId) ?? bareChatUser(authorId),
    createdAt: millis(data, W, 'createdAt'),
    updatedAt: millis(data, W, 'updatedAt'),
    type: kind,
    text: typeof text === 'string' ? text : '',
    metadata,
  };
}

// ---- the topic ----

export type NegotiationStatus = 'OFFERED' | 'STANDBY' | 'ACCEPTED' | 'REJECTED';

/** One offered own good (`myBarter` entry). */
export interface BarterModel {
  readonly id: string;
  readonly ownerName: string;
  readonly ownerId: string;
  readonly title: string;
  readonly image: string;
  readonly brand: string | null;
}

/**
 * Shares its name with the interface above, so one import gives both the type and these
 * converters. fromProduct makes the entry, toJson gives the map to store and fromJson checks that
 * map on the way back.
 */
export const BarterModel = {
  fromProduct(p: ProductModel): BarterModel {
    // ownerName is a fixed text here because fromJson demands a string; a null would make the
    // stored topic unreadable. An absent brand may stay null, being the one optional field.
    return { id: p.id, image: p.image, title: p.title, ownerId: p.owner, brand: p.brand ?? null, ownerName: 'Tidak Di dapat' };
  },
  toJson(b: BarterModel): DocumentData {
    // Lists the keys one by one, so extra properties on the object never reach the stored form.
    return { id: b.id, ownerName: b.ownerName, ownerId: b.ownerId, title: b.title, image: b.image, brand: b.brand };
  },
  // One bad entry throws, and through readTopic that fails the whole topic.
  fromJson(m: unknown): BarterModel {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new FieldTypeError('topic', 'myBarter', 'a list of maps', m);
    const d = m as DocumentData;
    const W = 'myBarter';
    // Only null is refused; an empty string passes as a value.
    const req = (k: string) => {
      const v = readString(d, W, k);
      if (v === null) throw new FieldTypeError(W, k, 'a string', d[k]);
      return v;
    };
    return { id: req('id'), image: req('image'), title: req('title'), ownerName: req('ownerName'), ownerId: req('ownerId'), brand: readString(d, W, 'brand') };
  },
};

/** The topic fields the screens use, with the conversation's defaults for absent keys. */
export interface TopicView {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly image: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly traderName: string;
  readonly barterMoney: boolean;
  readonly barterGoods: boolean;
  /**
   * 0 when no price is stored.
   */
  readonly offerPrice: number;
  readonly status: string;
  readonly statusOwner: string;
  readonly statusOffer: string;
  readonly showRules: boolean;
  readonly locationMeetUp: string | null;
  readonly locationPlaceId: string | null;
  readonly myBarter: BarterModel[];
  readonly userIds: string[];
  readonly unreadNumber: number;
  readonly unreadId: string | null;
}

/**
 * Turns stored metadata into a complete view, so screens need no checks for absent keys. With null
 * or undefined metadata it returns the defaults alone: status "OFFERED", both sides "STANDBY",
 * rules shown and no goods.
 */
export function readTopic(meta: DocumentData | null | undefined): TopicView {
  const m = meta ?? {};
  const W = 'topic';
  const list = m.myBarter;
  // Null is allowed besides an absent key because contestTopic stores myBarter as null; both end
  // up as an empty list.
  if (list !== null && list !== undefined && !Array.isArray(list)) throw new FieldTypeError(W, 'myBarter', 'a list', list);
  return {
    id: readString(m, W, 'id') ?? '',
    type: readString(m, W, 'type') ?? '',
    title: readString(m, W, 'title') ?? '',
    image: readString(m, W, 'image') ?? '',
    ownerId: readString(m, W, 'ownerId') ?? '',
    ownerName: readString(m, W, 'ownerName') ?? '',
    traderName: readString(m, W, 'traderName') ?? '',
    barterMoney: readBool(m, W, 'barterMoney') ?? false,
    barterGoods: readBool(m, W, 'barterGoods') ?? false,
    offerPrice: readInt(m, W, 'offerPrice') ?? 0,
    status: readString(m, W, 'status') ?? 'OFFERED',
    statusOwner: readString(m, W, 'statusOwner') ?? 'STANDBY',
    statusOffer: readString(m, W, 'statusOffer') ?? 'STANDBY',
    showRules: readBool(m, W, 'showRules') ?? true,
    locationMeetUp: readString(m, W, 'locationMeetUp'),
    locationPlaceId: readString(m, W, 'locationPlaceId'),
    myBarter: (list ?? []).map((e: unknown) => BarterModel.fromJson(e)),
    userIds: readStringList(m, W, 'userIds') ?? [],
    unreadNumber: readInt(m, W, 'unreadNumber') ?? 0,
    unreadId: readString(m, W, 'unreadId'),
  };
}

/** The topic of a new barter room; every key is written, even when null. */
export function barterTopic(args: {
  product: ProductModel;
  ownerName: string;
  traderName: string;
  money: number;
  offered: readonly BarterModel[];
  userIds: readonly string[];
}): DocumentData {
  // The offering side starts at "OFFERED" while the owner's side waits at "STANDBY". barterGoods
  // follows the list: with nothing offered it is false and myBarter is stored as []. barterMoney
  // is true even when the money is 0. The user ids are copied, so a later change to the caller's
  // array does not reach the topic.
  return {
    id: args.product.id,
    type: 'barter',
    title: args.product.title,
    image: args.product.image,
    ownerId: args.product.owner,
    ownerName: args.ownerName,
    traderName: args.traderName,
    barterMoney: true,
    barterGoods: args.offered.length > 0,
    offerPrice: args.money,
    statusOwner: 'STANDBY',
    statusOffer: 'OFFERED',
    status: 'OFFERED',
    showRules: true,
    locationMeetUp: null,
    locationPlaceId: null,
    myBarter: args.offered.map(BarterModel.toJson),
    userIds: [...args.userIds],
  };
}

/** The topic of a room answering a contest. */
export function contestTopic(args: {
  contestId: string;
  title: string | null;
  ownerId: string | null;
  ownerName: string;
  traderName: string;
  userIds: readonly string[];
}): DocumentData {
  // Has the same keys as a barter topic, so readTopic reads both. Goods and price start empty, and
  // a null title or owner is stored as '' to keep those fields strings.
  return {
    id: args.contestId,
    type: 'contest',
    title: args.title ?? '',
    image: '',
    ownerId: args.ownerId ?? '',
    ownerName: args.ownerName,
    traderName: args.traderName,
    barterMoney: true,
    barterGoods: false,
    offerPrice: 0,
    statusOwner: 'STANDBY',
    statusOffer: 'OFFERED',
    status: 'OFFERED',
    showRules: true,
    locationMeetUp: null,
    locationPlaceId: null,
    myBarter: null,
    userIds: [...args.userIds],
  };
}

/** Ids in the stored order: ascending by plain string comparison. */
export function sortedPair(a: string, b: string): [string, string] {
  // Both call orders give the same pair: ('b', 'a') and ('a', 'b') return ['a', 'b']. The
  // comparison goes by character code, so 'B' comes before 'a'; a locale-aware sort would order
  // some pairs differently and no longer match stored ones.
  return a < b ? [a, b] : [b, a];
}
