// Who may read and write which document. Each rule names the flow that needs it;
// anything no rule allows is refused. Writes are judged on the document before
// and after the write, so a rule limited to some fields holds however it is written.
import { HttpError } from '../http';
import type { StoredData } from '../context';
import { deepEqual, isMap, isTs, type Ts } from '../docstore/values';
import {
  FIRST_POSITION,
  GOODS_POSITIONS,
  PLACE_POSITIONS,
  POSITIONS,
  positionOf,
  stepsFrom,
  type Position,
} from '../../../src/model/negotiation_table';
import { PRIVATE_USER_FIELDS } from '../functions/user_paths';

/** "read" is a single document; "list" a query, judged by its shape alone. */
export type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

/** What a query's constraints prove about every document it can return. */
export interface QueryShape {
  /** The value an `==` filter fixes for a field. */
  equals(field: string): { value: unknown } | null;
  /** The value an `array-contains` filter requires in a list field. */
  arrayContains(field: string): { value: unknown } | null;
  /** The values an `in` filter allows for a field. */
  inValues(field: string): unknown[] | null;
}

export function queryShape(filters: readonly { field: string; op: string; value: unknown }[]): QueryShape {
  const find = (field: string, op: string) => filters.find((f) => f.field === field && f.op === op);
  return {
    equals: (field) => {
      const f = find(field, '==');
      return f ? { value: f.value } : null;
    },
    arrayContains: (field) => {
      const f = find(field, 'array-contains');
      return f ? { value: f.value } : null;
    },
    inValues: (field) => {
      const f = find(field, 'in');
      return f && Array.isArray(f.value) ? f.value : null;
    },
  };
}

export interface Access {
  readonly uid: string | null;
  readonly op: Operation;
  /** A document path; for "list", the collection path. */
  readonly path: string;
  /** The stored document (for reads: the one being read); null when missing or for "list". */
  readonly before: StoredData | null;
  /** The document as the write leaves it; null for reads and deletes. */
  readonly after: StoredData | null;
  /** The query, for "list". */
  readonly query?: QueryShape;
  /** For writes: the server time of the request (what a server timestamp in it becomes). */
  readonly time?: Ts;
  /** The caller's token carries the moderator claim. */
  readonly moderator?: boolean;
}

/** Read access to other documents, for rules that depend on them (a message's room). */
export interface RuleLookup {
  get(path: string): StoredData | null;
  /** How a document stands once the commit being judged is applied (writes only). */
  getAfter?(path: string): StoredData | null;
  docs?(collectionPath: string): Iterable<StoredData>;
}

interface Ctx extends Access {
  readonly params: Record<string, string>;
  readonly db: RuleLookup;
}

interface Rule {
  readonly flow: string;
  readonly path: string;
  readonly ops: readonly Operation[];
  readonly allow: (a: Ctx) => boolean;
}

const signedIn = (a: Ctx) => a.uid !== null;

function changedFields(a: Ctx): string[] {
  const before = a.before ?? {};
  const after = a.after ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !deepEqual(before[k], after[k]));
}

const changesOnly = (a: Ctx, fields: readonly string[]) => changedFields(a).every((f) => fields.includes(f));

const count = (v: unknown) => (typeof v === 'number' ? v : 0);

const isUserList = (v: unknown): v is string[] => Array.isArray(v) && v.every((u) => typeof u === 'string');

function isRoomUser(room: StoredData | null, uid: string | null): boolean {
  return uid !== null && isUserList(room?.userIds) && room.userIds.includes(uid);
}

const mapOf = (v: unknown): StoredData => (v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredData) : {});
const topicOf = (d: StoredData | null) => mapOf(d?.metadata);
const triple = (m: StoredData) => [m.status ?? null, m.statusOwner ?? null, m.statusOffer ?? null];

/** Two distinct user ids, sorted ascending, one of them the writer. */
function validRoomUsers(ids: unknown, uid: string | null): boolean {
  return (
    Array.isArray(ids) &&
    ids.length === 2 &&
    ids.every((u) => typeof u === 'string') &&
    (ids[0] as string) < (ids[1] as string) &&
    uid !== null &&
    ids.includes(uid)
  );
}

/** Unread counts are raised by the service only; a member may clear its own. */
function unreadUntouchedOrClearedByMe(a: Ctx): boolean {
  const b = topicOf(a.before);
  const n = topicOf(a.after);
  if (deepEqual(b.unreadId ?? null, n.unreadId ?? null) && count(b.unreadNumber) === count(n.unreadNumber)) return true;
  return b.unreadId === a.uid && (n.unreadId ?? null) === null && count(n.unreadNumber) === 0;
}

const tripleOf = (p: Position) => [p.status, p.statusOwner, p.statusOffer];

// What a room user may change in a topic; who the room is about and between stays.
const TOPIC_STEP_FIELDS = ['status', 'statusOwner', 'statusOffer', 'offerPrice', 'showRules', 'locationMeetUp', 'locationPlaceId', 'myBarter', 'unreadId', 'unreadNumber'];
// Outside the topic a room write only moves its time (and rewrites the display fields the app leaves null).
const ROOM_UPDATE_FIELDS = ['metadata', 'updatedAt', 'lastMessages', 'imageUrl', 'name'];
const MAX_OFFERED_GOODS = 4;
const MAX_PLACE_TEXT = 500;

const isPrice = (v: unknown) => isCount(v) && v >= 0;
const isPlaceText = (v: unknown) => typeof v === 'string' && v !== '' && v.length <= MAX_PLACE_TEXT;

function changedKeys(b: StoredData, n: StoredData): string[] {
  return [...new Set([...Object.keys(b), ...Object.keys(n)])].filter((k) => !deepEqual(b[k] ?? null, n[k] ?? null));
}

/**
 * Every change of a topic is one step of the negotiation table made by the side it
 * names (the owner is the topic's `ownerId`), judged against the stored room: a move
 * to another position or a new price, the meet-up place where the table allows it,
 * or the offerer dropping offered goods.
 */
/**
 * A room the server side closed (its other user deleted the account) keeps its topic:
 * reading there still clears one's own count. (`closed` itself is no client's to write.)
 */
function closedRoomKept(a: Ctx): boolean {
  if (a.before?.closed !== true) return true;
  return changedKeys(topicOf(a.before), topicOf(a.after)).every((k) => k === 'unreadId' || k === 'unreadNumber');
}

function negotiationFollowsTable(a: Ctx): boolean {
  if (!a.before || !a.after || !changedKeys(a.before, a.after).every((k) => ROOM_UPDATE_FIELDS.includes(k))) return false;
  const b = topicOf(a.before);
  const n = topicOf(a.after);
  const changed = changedKeys(b, n);
  if (!changed.every((k) => TOPIC_STEP_FIELDS.includes(k))) return false;
  const side = b.ownerId === a.uid ? 'owner' : 'offerman';
  const from = positionOf(b);
  const samePrice = deepEqual(b.offerPrice ?? null, n.offerPrice ?? null);
  const placeChanged = changed.includes('locationMeetUp') || changed.includes('locationPlaceId');
  const goodsChanged = changed.includes('myBarter');
  if (!samePrice || !deepEqual(triple(b), triple(n))) {
    const to = positionOf(n);
    const row = stepsFrom(from, side).find((r) => r.to === to && (r.newPrice || samePrice));
    return (
      !!row &&
      deepEqual(triple(n), tripleOf(POSITIONS[row.to])) &&
      (!row.newPrice || isPrice(n.offerPrice)) &&
      // A step, a place and a change of goods are separate writes.
      !placeChanged &&
      !goodsChanged
    );
  }
  if (placeChanged) {
    const allowed = b.type === 'contest' || (from !== null && PLACE_POSITIONS.includes(from));
    if (!allowed || !isPlaceText(n.locationMeetUp) || !isPlaceText(n.locationPlaceId)) return false;
  }
  if (goodsChanged) {
    const before = Array.isArray(b.myBarter) ? b.myBarter : [];
    const after = n.myBarter;
    const dropOnly =
      Array.isArray(after) && after.length >= 1 && after.length < before.length && after.every((g) => before.some((o) => deepEqual(o, g)));
    if (side !== 'offerman' || from === null || !GOODS_POSITIONS.includes(from) || !dropOnly) return false;
  }
  return !changed.includes('showRules') || n.showRules === false;
}

/**
 * A room starts in the offer's first position, opened by the offerer: the topic's
 * owner is the stored owner of the product (or contest) asked for, the offered goods
 * are the creator's own, the two names the users' stored ones, no place and no unread
 * messages yet, stamped with the server's time.
 */
function newRoomInFirstPosition(a: Ctx): boolean {
  const r = a.after;
  if (!r || !validRoomUsers(r.userIds, a.uid) || r.type !== 'direct' || !stampedNow(a)) return false;
  const t = topicOf(r);
  const owner = t.ownerId;
  if (typeof owner !== 'string' || owner === a.uid || !(r.userIds as string[]).includes(owner) || !deepEqual(t.userIds, r.userIds)) return false;
  if (!deepEqual(triple(t), tripleOf(POSITIONS[FIRST_POSITION])) || !isPrice(t.offerPrice)) return false;
  if ((t.locationMeetUp ?? null) !== null || (t.locationPlaceId ?? null) !== null) return false;
  if (count(t.unreadNumber) !== 0 || (t.unreadId ?? null) !== null) return false;
  if (typeof t.id !== 'string' || t.id === '') return false;
  // The names the other side reads in its list are the two users' own.
  const ownerUser = a.db.get(`users/${owner}`);
  const creator = a.db.get(`users/${a.uid}`);
  if (!ownerUser || !creator || t.ownerName !== profileText(ownerUser, 'name') || t.traderName !== profileText(creator, 'name')) return false;
  if (t.type === 'contest') {
    return a.db.get(`contest/${t.id}`)?.ownerId === owner && (t.myBarter ?? null) === null;
  }
  if (t.type !== 'barter') return false;
  const product = a.db.get(`products/${t.id}`);
  if (!product || product.owner !== owner || product.status === 'BARTERED' || product.hide === true) return false;
  const goods = t.myBarter ?? [];
  return (
    Array.isArray(goods) &&
    goods.length <= MAX_OFFERED_GOODS &&
    goods.every((g) => {
      if (!isMap(g) || typeof g.id !== 'string' || g.id === t.id || g.ownerId !== a.uid) return false;
      // A good already given away is not the offerer's to offer again.
      const good = a.db.get(`products/${g.id}`);
      return good?.owner === a.uid && good.status !== 'BARTERED';
    })
  );
}

/**
 * A message as the app writes it: by a room user as themself, a plain text, the server's
 * time, and a receiver and sender name (which become the notification) that are true.
 */
function ownMessage(a: Ctx): boolean {
  const room = a.db.get(`rooms/${a.params.roomId}`);
  const m = a.after;
  if (!m || !isRoomUser(room, a.uid) || room?.closed === true || blockedBetween(a, room?.userIds) || m.authorId !== a.uid || m.type !== 'text' || typeof m.text !== 'string' || !stampedNow(a)) return false;
  if (m.updatedAt !== undefined && !sameTime(m.updatedAt, a.time)) return false;
  if (m.metadata === undefined) return true;
  if (!isMap(m.metadata)) return false;
  const { sendTo, nameFrom } = m.metadata;
  const users = room?.userIds as string[];
  const name = a.db.get(`users/${a.uid}`)?.name;
  const myName = typeof name === 'string' && name !== '' ? name : 'Seseorang';
  return (sendTo === undefined || (typeof sendTo === 'string' && sendTo !== a.uid && users.includes(sendTo))) && (nameFrom === undefined || nameFrom === myName);
}

const sameTime = (v: unknown, time: Ts | undefined) => isTs(v) && time !== undefined && v.__ts[0] === time[0] && v.__ts[1] === time[1];

/** A room query proves membership: `userIds` contains the caller, or equals lists that all hold the caller. */
function listsOwnRooms(a: Ctx): boolean {
  const q = a.query;
  if (!q || a.uid === null) return false;
  if (q.arrayContains('userIds')?.value === a.uid) return true;
  const eq = q.equals('userIds');
  if (eq) return isUserList(eq.value) && eq.value.includes(a.uid);
  const any = q.inValues('userIds');
  return any !== null && any.every((l) => isUserList(l) && l.includes(a.uid!));
}

// A pending barter confirmation names its parties in one of these fields.
const CONFIRMATION_PARTY_FIELDS = ['userIds', 'ownerId', 'owner', 'userId', 'offererId', 'ratedId', 'ratedUserId'];
function isConfirmationParty(doc: StoredData | null, uid: string | null): boolean {
  if (!doc || uid === null) return false;
  return CONFIRMATION_PARTY_FIELDS.some((f) => (Array.isArray(doc[f]) ? (doc[f] as unknown[]).includes(uid) : doc[f] === uid));
}
function listsOwnConfirmations(a: Ctx): boolean {
  const q = a.query;
  if (!q || a.uid === null) return false;
  if (q.arrayContains('userIds')?.value === a.uid) return true;
  return CONFIRMATION_PARTY_FIELDS.some((f) => f !== 'userIds' && q.equals(f)?.value === a.uid);
}

// A confirmation id as the server side makes it (room id + product id); anything else names no document.
const CONFIRMATION_ID = /^[A-Za-z0-9_-]{1,300}$/;

/**
 * Rating is a right a pending confirmation grants once: its owner (`ownerId`), after
 * answering yes (`answered`) and not before its time (`notBefore`), rates the user it
 * names (`ratedUserId`) in the commit that deletes it.
 */
function confirmationGrants(a: Ctx, id: unknown, ratedUser: string | undefined): boolean {
  if (a.uid === null || typeof id !== 'string' || !CONFIRMATION_ID.test(id) || !a.db.getAfter) return false;
  const c = a.db.get(`need_confirmation/${id}`);
  return (
    !!c &&
    c.ownerId === a.uid &&
    c.ratedUserId === ratedUser &&
    c.answered === true &&
    isDue(c, a.time) &&
    a.db.getAfter(`need_confirmation/${id}`) === null
  );
}

/** The confirmation's time has come by the server's clock. */
function isDue(c: StoredData, time: Ts | undefined): boolean {
  const at = c.notBefore;
  if (!isTs(at) || time === undefined) return false;
  return at.__ts[0] < time[0] || (at.__ts[0] === time[0] && at.__ts[1] <= time[1]);
}

/** The name a review, topic or response carries: the writer's stored name ("Anonymous" without one). */
function storedName(a: Ctx): string {
  const name = a.uid === null ? null : a.db.get(`users/${a.uid}`)?.name;
  return typeof name === 'string' && name !== '' ? name : 'Anonymous';
}

/** The counter key of a review's stars, as the rating dialog stores them. */
export function starKey(rating: unknown): string {
  const n = typeof rating === 'number' ? Math.trunc(rating) : 0;
  return n >= 1 && n <= 4 ? (STAR_KEYS[n - 1] ?? 'five') : 'five';
}

// `raterId`, when present, is the writer's own id: a deleted writer's reviews are found by it.
const REVIEW_FIELDS = ['comment', 'rating', 'name', 'image', 'createdAt', 'raterId', 'role'];
/** A review as the rating dialog writes it: whole stars, the rater's stored name, the server's time. */
function reviewShape(a: Ctx): boolean {
  const r = a.after;
  return (
    !!r &&
    Object.keys(r).every((k) => REVIEW_FIELDS.includes(k)) &&
    typeof r.comment === 'string' &&
    r.comment.length <= 1000 &&
    isCount(r.rating) &&
    r.rating >= 1 &&
    r.rating <= 5 &&
    r.name === storedName(a) &&
    r.image === null &&
    stampedNow(a)
  );
}

/** One star counter up by one, naming the review written with it. */
function ratingRaisedByConfirmation(a: Ctx): boolean {
  const userId = a.params.userId;
  if (!a.before || !a.after || a.uid === userId || !changesOnly(a, ['rating', 'lastReviewId'])) return false;
  const id = a.after.lastReviewId;
  if (!confirmationGrants(a, id, userId)) return false;
  const b = isMap(a.before.rating) ? a.before.rating : {};
  const n = a.after.rating;
  if (!isMap(n) || !Object.keys(n).every((k) => STAR_KEYS.includes(k))) return false;
  const raised = STAR_KEYS.filter((k) => !deepEqual(b[k], n[k]));
  const reviewPath = `users/${userId}/reviews/${id as string}`;
  // A review already there means this confirmation was counted once.
  if (a.db.get(reviewPath) !== null) return false;
  const review = a.db.getAfter?.(reviewPath) ?? null;
  const [key] = raised;
  return (
    raised.length === 1 &&
    key !== undefined &&
    n[key] === (isCount(b[key]) ? b[key] : 0) + 1 &&
    review !== null &&
    starKey(review.rating) === key
  );
}

/** A profile's text field as the app reads it: "" when absent or not a text. */
const profileText = (u: StoredData | null, key: string) => (typeof u?.[key] === 'string' ? (u[key] as string) : '');

const wholeIn = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

const CONTEST_PROFILE_FIELDS: readonly [string, string][] = [
  ['ownerName', 'name'],
  ['imageOwner', 'image'],
  ['province', 'province'],
  ['city', 'city'],
];

/**
 * A new contest: its writer as owner, open, stamped with the server's time, a running time
 * of 2 to 30 days, a whole budget, and the creator fields copied from the writer's own
 * profile. `rating` is rewritten by the server side after creation.
 */
/** Reward goods a contest may list: firestore.rules checks each entry, and its checks are counted. */
const MAX_CONTEST_GOODS = 10;

const CONTEST_FIELDS = ['title', 'description', 'shortDesc', 'endDay', 'listBarter', 'budget', 'category', 'ownerId', 'createdAt', 'imageOwner', 'ownerName', 'status', 'province', 'city', 'rating', 'imageAttached', 'background'];

function newContest(a: Ctx): boolean {
  const c = a.after;
  if (a.uid === null || !c) return false;
  const me = a.db.get(`users/${a.uid}`);
  return (
    Object.keys(c).every((k) => CONTEST_FIELDS.includes(k)) &&
    typeof c.description === 'string' &&
    typeof c.shortDesc === 'string' &&
    c.shortDesc.length <= 203 &&
    c.category === 'Apa aja' &&
    typeof c.imageAttached === 'string' &&
    // The reward goods are the writer's own.
    (c.listBarter === undefined ||
      (Array.isArray(c.listBarter) && c.listBarter.length <= MAX_CONTEST_GOODS && c.listBarter.every((g) => isMap(g) && g.ownerId === a.uid && typeof g.id === 'string'))) &&
    (c.background === null || c.background === undefined || (typeof c.background === 'number' && Number.isInteger(c.background))) &&
    c.ownerId === a.uid &&
    c.status === 'AVAILABLE' &&
    stampedNow(a) &&
    wholeIn(c.endDay, 2, 30) &&
    wholeIn(c.budget, 0, Number.MAX_SAFE_INTEGER) &&
    typeof c.title === 'string' &&
    c.title.length <= 100 &&
    typeof c.rating === 'string' &&
    c.rating.length <= 4 &&
    me !== null &&
    CONTEST_PROFILE_FIELDS.every(([field, key]) => c[field] === profileText(me, key))
  );
}

const POST_FIELDS = ['id', 'title', 'description', 'name', 'avatar', 'isOwner', 'createdAt'];

/**
 * A discussion post of an existing contest: the server's time, the writer's own name and
 * picture, the owner's mark only on the owner's responses, and the screen's length limits
 * (a topic's title 1 to 20, a text up to 125).
 */
function discussionPost(a: Ctx, kind: 'topic' | 'response'): boolean {
  const p = a.after;
  if (a.uid === null || !p) return false;
  const contest = a.db.get(`contest/${a.params.contestId}`);
  const me = a.db.get(`users/${a.uid}`);
  if (!contest || !me) return false;
  if (kind === 'response' && !a.db.get(`contest/${a.params.contestId}/discussion/${a.params.topicId}`)) return false;
  const text = (v: unknown, lo: number, hi: number) => typeof v === 'string' && v.length >= lo && v.length <= hi;
  const isOwner = kind === 'topic' ? false : contest.ownerId === a.uid;
  return (
    Object.keys(p).every((k) => POST_FIELDS.includes(k)) &&
    (p.id === undefined || p.id === null) &&
    (kind === 'topic' ? text(p.title, 1, 20) && text(p.description, 0, 125) : p.title === '' && text(p.description, 1, 125)) &&
    p.name === profileText(me, 'name') &&
    p.avatar === profileText(me, 'image') &&
    p.isOwner === isOwner &&
    stampedNow(a)
  );
}

// Profile fields only the server side changes: privilege and reputation.
const SERVER_OWNED_USER_FIELDS = ['pro', 'rating'];
// Contact, device and chat fields live in the owner-only `private` document, never on the public profile.
export { PRIVATE_USER_FIELDS };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// How long typed texts may be: the app's inputs take as much (src/model/text_limits.ts),
// and firestore.rules holds the same numbers.
const TEXT_LIMITS = { name: 50, email: 254, brand: 50, title: 80, description: 2000 } as const;

/** Every limited text the write leaves is within its limit, or stored so before (older data stays editable). */
function textsWithin(a: Ctx, fields: readonly (keyof typeof TEXT_LIMITS)[]): boolean {
  return fields.every((k) => {
    const v = a.after?.[k];
    return typeof v !== 'string' || v.length <= TEXT_LIMITS[k] || v === a.before?.[k];
  });
}

/** What a user may write on their own profile document. */
function ownProfileWrite(a: Ctx): boolean {
  // No flow deletes a profile; deleting and recreating one would wipe its rating.
  if (a.uid !== a.params.userId || a.after === null || !textsWithin(a, ['name'])) return false;
  const before = a.before;
  const after = a.after;
  if (before === null) {
    // A new profile starts without privilege or reputation.
    return (
      (after.pro === undefined || after.pro === false) &&
      (after.rating === undefined || isEmptyRating(after.rating)) &&
      PRIVATE_USER_FIELDS.every((f) => after[f] === undefined)
    );
  }
  if (!SERVER_OWNED_USER_FIELDS.every((f) => deepEqual(before[f], after[f]))) return false;
  // Older profiles may still hold private fields: they can be removed, not changed.
  return PRIVATE_USER_FIELDS.every((f) => after[f] === undefined || deepEqual(before[f], after[f]));
}

/** The owner's private documents; the unread total is raised by the server side only. */
function ownPrivateWrite(a: Ctx): boolean {
  if (a.uid !== a.params.userId || a.after === null) return false;
  const was = a.before?.unread;
  const now = a.after.unread;
  // Reading one's messages lowers one's own unread count; nothing else changes it.
  if (a.before === null) return now === undefined || now === 0;
  // Removing it counts as clearing it.
  return deepEqual(was, now) || now === undefined || (isCount(now) && isCount(was) && now < was);
}

const STAR_KEYS = ['one', 'two', 'three', 'four', 'five'];
function isEmptyRating(v: unknown): boolean {
  return isMap(v) && Object.entries(v).every(([k, n]) => STAR_KEYS.includes(k) && n === 0);
}

const PRODUCT_STATUSES = ['AVAILABLE', 'OFFERED', 'BARTERED'];
const STRING_FIELDS = ['title', 'description', 'condition', 'image', 'brand', 'category', 'subcategory', 'city'];
const BOOL_FIELDS = ['barterGoods', 'barterMoney', 'hide'];
const LIST_FIELDS = ['images', 'listGoods'];

/** Every product write keeps the document readable by every screen. */
function productShape(p: StoredData | null): boolean {
  if (!p) return false;
  const absent = (k: string) => p[k] === undefined || p[k] === null;
  return (
    typeof p.owner === 'string' &&
    (absent('status') || PRODUCT_STATUSES.includes(p.status as string)) &&
    STRING_FIELDS.every((k) => absent(k) || typeof p[k] === 'string') &&
    BOOL_FIELDS.every((k) => p[k] === undefined || typeof p[k] === 'boolean') &&
    // Element types are left to the readers: firestore.rules cannot check them either.
    LIST_FIELDS.every((k) => absent(k) || Array.isArray(p[k])) &&
    (absent('price') || (typeof p.price === 'number' && Number.isInteger(p.price))) &&
    (absent('createdAt') || isTs(p.createdAt))
  );
}

/** The write stamped `createdAt` with the store's own time. */
function stampedNow(a: Ctx): boolean {
  const t = a.after?.createdAt;
  return isTs(t) && a.time !== undefined && t.__ts[0] === a.time[0] && t.__ts[1] === a.time[1];
}

const lowerCaseTitle = (p: StoredData | null) => typeof p?.title !== 'string' || p.title === p.title.toLowerCase();

/** A new product: its publisher as owner, the readable shape, a lower-case title, the server's time. */
function newProduct(a: Ctx): boolean {
  return signedIn(a) && a.after?.owner === a.uid && productShape(a.after) && lowerCaseTitle(a.after) && stampedNow(a) && textsWithin(a, PRODUCT_TEXTS) && !('moderatorHidden' in a.after);
}

/** A moderator's hiding is the server's to write: the owner keeps it, and keeps the goods hidden. */
function keepsModeratorHidden(a: Ctx): boolean {
  const was = a.before?.moderatorHidden ?? null;
  return deepEqual(was, a.after?.moderatorHidden ?? null) && (was !== true || a.after?.hide === true);
}

const PRODUCT_TEXTS = ['title', 'description', 'brand'] as const;

/** The owner's change keeps who published it; its time stays or becomes the server's. */
function ownerEdit(a: Ctx): boolean {
  return (
    signedIn(a) &&
    textsWithin(a, PRODUCT_TEXTS) &&
    a.before?.owner === a.uid &&
    a.after?.owner === a.uid &&
    productShape(a.after) &&
    // Goods stored before titles were lower-cased can still be hidden or sold.
    (lowerCaseTitle(a.after) || a.after.title === a.before.title) &&
    (deepEqual(a.before.createdAt, a.after.createdAt) || stampedNow(a)) &&
    keepsModeratorHidden(a)
  );
}

/** A brand document: its id is its trimmed name, and the name is all it holds. */
function brandDocument(a: Ctx): boolean {
  const d = a.after;
  if (!signedIn(a) || !d) return false;
  const keys = Object.keys(d);
  const id = a.params.id ?? '';
  return keys.length === 1 && keys[0] === 'name' && d.name === id && id === id.trim() && id !== '' && id.length <= TEXT_LIMITS.brand;
}

/** Either of two users blocked the other: no new room between them, no message in theirs. */
function blockedBetween(a: Ctx, users: unknown): boolean {
  if (!isUserList(users) || users.length !== 2) return false;
  const [x, y] = users as [string, string];
  return a.db.get(`users/${x}/blocked/${y}`) !== null || a.db.get(`users/${y}/blocked/${x}`) !== null;
}

/** A block as the store page and the chat write it: the blocked user exists, stamped by the server. */
function ownBlock(a: Ctx): boolean {
  const d = a.after;
  const other = a.params.otherId ?? '';
  return (
    a.uid === a.params.userId &&
    !!d &&
    other !== a.uid &&
    a.db.get(`users/${other}`) !== null &&
    Object.keys(d).every((k) => k === 'createdAt') &&
    stampedNow(a)
  );
}

export const REPORT_REASONS = ['Penipuan', 'Barang terlarang', 'Konten tidak pantas', 'Spam', 'Lainnya'];
export const REPORT_KINDS = ['product', 'user', 'contest', 'room', 'topic', 'response'];
const REPORT_FIELDS = ['reporterId', 'kind', 'targetId', 'contestId', 'topicId', 'targetOwnerId', 'reason', 'text', 'createdAt', 'status'];
export const MAX_REPORT_TEXT = 500;
export const REPORTS_PER_DAY = 20;
// Reports are counted per day in Western Indonesian time (UTC+7).
const REPORT_DAY_OFFSET_S = 7 * 3600;
const reportDay = (time: Ts | undefined) => (time === undefined ? null : Math.floor((time[0] + REPORT_DAY_OFFSET_S) / 86400));

/** What a report is about exists, is named with its stored owner, and is not the reporter's own. */
function reportTarget(a: Ctx, r: StoredData): boolean {
  const owner = r.targetOwnerId ?? null;
  const id = r.targetId as string;
  switch (r.kind) {
    case 'product':
      return owner !== a.uid && a.db.get(`products/${id}`)?.owner === owner && typeof owner === 'string';
    case 'contest':
      return owner !== a.uid && a.db.get(`contest/${id}`)?.ownerId === owner && typeof owner === 'string';
    case 'user':
      return owner === id && owner !== a.uid && a.db.get(`users/${id}`) !== null;
    case 'room': {
      const room = a.db.get(`rooms/${id}`);
      return typeof owner === 'string' && owner !== a.uid && isRoomUser(room, a.uid) && isRoomUser(room, owner);
    }
    case 'topic':
      return owner === null && typeof r.contestId === 'string' && a.db.get(`contest/${r.contestId}/discussion/${id}`) !== null;
    case 'response':
      return (
        owner === null &&
        typeof r.contestId === 'string' &&
        typeof r.topicId === 'string' &&
        a.db.get(`contest/${r.contestId}/discussion/${r.topicId}/responses/${id}`) !== null
      );
    default:
      return false;
  }
}

/** A report: the reporter's own, once per target (its id), a listed reason, counted in the same commit. */
function newReport(a: Ctx): boolean {
  const r = a.after;
  if (a.uid === null || !r || !Object.keys(r).every((k) => REPORT_FIELDS.includes(k))) return false;
  return (
    r.reporterId === a.uid &&
    REPORT_KINDS.includes(r.kind as string) &&
    typeof r.targetId === 'string' &&
    r.targetId !== '' &&
    r.targetId.length <= 300 &&
    a.params.id === `${a.uid}_${r.kind as string}_${r.targetId}` &&
    REPORT_REASONS.includes(r.reason as string) &&
    typeof r.text === 'string' &&
    r.text.length <= MAX_REPORT_TEXT &&
    r.status === 'open' &&
    stampedNow(a) &&
    reportTarget(a, r) &&
    a.db.getAfter?.(`report_quota/${a.uid}`)?.last === a.params.id
  );
}

/** The reporter's day count goes up by one with each new report of theirs, to at most 20. */
function reportQuotaStep(a: Ctx): boolean {
  const d = a.after;
  if (a.uid === null || a.uid !== a.params.userId || !d || !Object.keys(d).every((k) => ['day', 'count', 'last'].includes(k))) return false;
  const today = reportDay(a.time);
  const before = a.before?.day === today ? count(a.before?.count) : 0;
  if (d.day !== today || d.count !== before + 1 || d.count > REPORTS_PER_DAY || typeof d.last !== 'string' || d.last === '' || d.last.includes('/')) return false;
  return a.db.get(`reports/${d.last}`) === null && a.db.getAfter?.(`reports/${d.last}`)?.reporterId === a.uid;
}

/** A missing report of one's own id reveals nothing; another's id is not even asked about. */
function readsOwnReport(a: Ctx): boolean {
  if (a.uid === null) return false;
  if (a.before) return a.before.reporterId === a.uid;
  const id = a.params.id ?? '';
  return REPORT_KINDS.some((k) => id.startsWith(`${a.uid}_${k}_`) && id.length > `${a.uid}_${k}_`.length);
}

export const RULES: readonly Rule[] = [
  // Catalogue lists are shown before and after sign-in.
  { flow: 'anyone reads categories', path: 'category/{id}', ops: ['read', 'list'], allow: () => true },
  { flow: 'anyone reads subcategories', path: 'category/{id}/subcategory/{subId}', ops: ['read', 'list'], allow: () => true },
  { flow: 'anyone reads brands', path: 'brands/{id}', ops: ['read', 'list'], allow: () => true },
  { flow: 'anyone reads the app settings', path: 'settings/{id}', ops: ['read'], allow: () => true },
  { flow: 'the listing editor adds a brand by its name', path: 'brands/{id}', ops: ['create', 'update'], allow: brandDocument },

  // Browsing: goods, public profiles, reviews and contests are public to signed-in users.
  { flow: 'signed-in users browse goods', path: 'products/{id}', ops: ['read', 'list'], allow: signedIn },
  { flow: 'signed-in users see profiles and owners', path: 'users/{userId}', ops: ['read', 'list'], allow: signedIn },
  {
    flow: 'signed-in users read reviews on a store page',
    path: 'users/{userId}/reviews/{id}',
    ops: ['read', 'list'],
    allow: signedIn,
  },
  {
    flow: 'the owner of a barter reviews the offerer once, in the commit that uses up the confirmation',
    path: 'users/{userId}/reviews/{id}',
    ops: ['create'],
    allow: (a) =>
      reviewShape(a) &&
      (a.after?.raterId === undefined || a.after.raterId === a.uid) &&
      // The side the rated user was on is the confirmation's, not the writer's to choose.
      (a.after?.role === undefined || a.after.role === (a.db.get(`need_confirmation/${a.params.id}`)?.ratedRole ?? 'offerer')) &&
      confirmationGrants(a, a.params.id, a.params.userId) &&
      a.db.getAfter?.(`users/${a.params.userId}`)?.lastReviewId === a.params.id,
  },
  { flow: 'signed-in users browse contests', path: 'contest/{contestId}', ops: ['read', 'list'], allow: signedIn },
  {
    flow: 'signed-in users read contest discussions',
    path: 'contest/{contestId}/discussion/{topicId}',
    ops: ['read', 'list'],
    allow: signedIn,
  },
  {
    flow: 'signed-in users read discussion responses',
    path: 'contest/{contestId}/discussion/{topicId}/responses/{id}',
    ops: ['read', 'list'],
    allow: signedIn,
  },

  // Own data.
  {
    flow: 'a user keeps their own public profile (setup, name, picture, city)',
    path: 'users/{userId}',
    ops: ['create', 'update'],
    allow: ownProfileWrite,
  },
  {
    flow: 'the owner of a barter rates the offerer: one star counter up, in the commit that uses up the confirmation',
    path: 'users/{userId}',
    ops: ['update'],
    allow: ratingRaisedByConfirmation,
  },
  {
    flow: 'a user keeps their contact details, push token, chat state and bookmarks where only they can read them',
    path: 'users/{userId}/private/{docId}',
    ops: ['read', 'list', 'delete'],
    allow: (a) => a.uid === a.params.userId,
  },
  {
    flow: 'a user writes their private state and clears their own unread count, never raising it',
    path: 'users/{userId}/private/{docId}',
    ops: ['create', 'update'],
    allow: (a) => ownPrivateWrite(a) && textsWithin(a, ['email']),
  },
  {
    flow: 'a user sees and lifts their own blocks (the blocked user is never told)',
    path: 'users/{userId}/blocked/{otherId}',
    ops: ['read', 'list', 'delete'],
    allow: (a) => a.uid === a.params.userId,
  },
  {
    flow: 'a user blocks another user',
    path: 'users/{userId}/blocked/{otherId}',
    ops: ['create'],
    allow: ownBlock,
  },
  {
    flow: 'a user reads their own report (a missing one of their id reveals nothing)',
    path: 'reports/{id}',
    ops: ['read'],
    allow: readsOwnReport,
  },
  { flow: 'a moderator reads any report', path: 'reports/{id}', ops: ['read', 'list'], allow: (a) => signedIn(a) && a.moderator === true },
  {
    flow: 'a user lists their own reports',
    path: 'reports/{id}',
    ops: ['list'],
    allow: (a) => a.uid !== null && a.query?.equals('reporterId')?.value === a.uid,
  },
  { flow: 'a user reports a target once, within the day count', path: 'reports/{id}', ops: ['create'], allow: newReport },
  { flow: 'a user reads their day count of reports', path: 'report_quota/{userId}', ops: ['read'], allow: (a) => a.uid === a.params.userId },
  { flow: 'each new report raises its reporter\'s day count by one', path: 'report_quota/{userId}', ops: ['create', 'update'], allow: reportQuotaStep },
  {
    flow: 'a user keeps their own listing drafts',
    path: 'users/{userId}/draft/{id}',
    ops: ['read', 'list', 'create', 'update', 'delete'],
    allow: (a) => a.uid === a.params.userId,
  },

  // Goods.
  {
    flow: 'a user publishes goods as their owner',
    path: 'products/{id}',
    ops: ['create'],
    allow: newProduct,
  },
  {
    flow: 'the owner edits, hides or sells their goods',
    path: 'products/{id}',
    ops: ['update'],
    allow: ownerEdit,
  },
  {
    flow: 'the owner deletes their goods',
    path: 'products/{id}',
    ops: ['delete'],
    allow: (a) => signedIn(a) && a.before?.owner === a.uid,
  },

  // Chat rooms belong to their two users.
  {
    flow: 'room users see their room (a missing room reveals nothing)',
    path: 'rooms/{roomId}',
    ops: ['read'],
    allow: (a) => (a.before ? isRoomUser(a.before, a.uid) : signedIn(a)),
  },
  {
    flow: 'a user lists rooms by a query that proves they are in each',
    path: 'rooms/{roomId}',
    ops: ['list'],
    allow: listsOwnRooms,
  },
  {
    flow: 'an offer or contest answer opens a room in the first position, the creator as offerer',
    path: 'rooms/{roomId}',
    ops: ['create'],
    allow: (a) => newRoomInFirstPosition(a) && !blockedBetween(a, a.after?.userIds),
  },
  {
    flow: 'room users negotiate along the table, clear their own unread count, keep who is in it',
    path: 'rooms/{roomId}',
    ops: ['update'],
    allow: (a) =>
      isRoomUser(a.before, a.uid) &&
      deepEqual(a.before?.userIds, a.after?.userIds) &&
      unreadUntouchedOrClearedByMe(a) &&
      closedRoomKept(a) &&
      negotiationFollowsTable(a),
  },
  {
    flow: 'a room user replaces the room with a new offer',
    path: 'rooms/{roomId}',
    ops: ['delete'],
    allow: (a) => isRoomUser(a.before, a.uid),
  },
  {
    flow: 'room users read their messages',
    path: 'rooms/{roomId}/messages/{id}',
    ops: ['read', 'list'],
    allow: (a) => isRoomUser(a.db.get(`rooms/${a.params.roomId}`), a.uid),
  },
  {
    flow: 'a room user sends a message as themself, while the room is open',
    path: 'rooms/{roomId}/messages/{id}',
    ops: ['create'],
    allow: ownMessage,
  },

  // Barter completion: confirmations are written by the server side only.
  {
    flow: 'either barter party reads a pending confirmation',
    path: 'need_confirmation/{id}',
    ops: ['read'],
    allow: (a) => (a.before ? isConfirmationParty(a.before, a.uid) : signedIn(a)),
  },
  {
    flow: 'a barter party lists the confirmations that name them',
    path: 'need_confirmation/{id}',
    ops: ['list'],
    allow: listsOwnConfirmations,
  },

  {
    flow: 'the owner answers yes: the confirmation is marked answered and kept for the rating',
    path: 'need_confirmation/{id}',
    ops: ['update'],
    allow: (a) =>
      a.uid !== null && a.before?.ownerId === a.uid && changesOnly(a, ['answered']) && a.after?.answered === true && isDue(a.before, a.time),
  },
  {
    flow: 'the owner answers no or closes the rating: the confirmation is removed',
    path: 'need_confirmation/{id}',
    ops: ['delete'],
    allow: (a) => a.uid !== null && a.before?.ownerId === a.uid,
  },

  // Contests and their discussion: created once, never changed by a client.
  {
    flow: 'a user publishes a contest as its owner, with their own profile fields',
    path: 'contest/{contestId}',
    ops: ['create'],
    allow: newContest,
  },
  {
    flow: 'the contest owner removes their contest',
    path: 'contest/{contestId}',
    ops: ['delete'],
    allow: (a) => signedIn(a) && a.before?.ownerId === a.uid,
  },
  {
    flow: 'a signed-in user asks a question on a contest',
    path: 'contest/{contestId}/discussion/{topicId}',
    ops: ['create'],
    allow: (a) => discussionPost(a, 'topic'),
  },
  {
    flow: 'a signed-in user answers a discussion question',
    path: 'contest/{contestId}/discussion/{topicId}/responses/{id}',
    ops: ['create'],
    allow: (a) => discussionPost(a, 'response'),
  },
];

const compiled = RULES.map((r) => ({ rule: r, parts: r.path.split('/') }));

function match(parts: string[], segs: string[]): Record<string, string> | null {
  if (parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (const [i, p] of parts.entries()) {
    const seg = segs[i];
    if (seg === undefined) return null;
    if (p.startsWith('{')) params[p.slice(1, -1)] = seg;
    else if (p !== seg) return null;
  }
  return params;
}

export function isAllowed(access: Access, db: RuleLookup): boolean {
  if (access.op !== 'read' && access.op !== 'list' && access.uid === null) return false;
  if (access.op === 'list' && !access.query) return false;
  // A query is judged against the rule of the documents it lists, whichever id they have.
  const segs = access.op === 'list' ? [...access.path.split('/'), '{id}'] : access.path.split('/');
  for (const { rule, parts } of compiled) {
    if (!rule.ops.includes(access.op)) continue;
    const params = access.op === 'list' ? matchCollection(parts, segs) : match(parts, segs);
    if (params && rule.allow({ ...access, params, db })) return true;
  }
  return false;
}

function matchCollection(parts: string[], segs: string[]): Record<string, string> | null {
  if (parts.length !== segs.length || !parts[parts.length - 1]?.startsWith('{')) return null;
  const params = match(parts.slice(0, -1), segs.slice(0, -1));
  return params;
}

/** The refusal names nothing, so it tells a prober no more than that the request was refused. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

/**
 * A query cursor given by a document id (no order value) makes the store read that
 * document: it is judged as a read by the caller, and only a document of the queried
 * collection can be one, so a cursor is never a way to see what the caller may not read.
 */
export function checkCursor(uid: string | null, coll: string, cursor: { id: string; orderValue?: unknown } | undefined, db: RuleLookup): void {
  if (!cursor || cursor.orderValue !== undefined) return;
  if (cursor.id === '' || cursor.id.includes('/')) throw new HttpError(400, 'invalid-argument', 'The cursor is not a document of the queried collection');
  const path = `${coll}/${cursor.id}`;
  checkAccess({ uid, op: 'read', path, before: db.get(path), after: null }, db);
}

/** Throws the 403 the client turns into a "permission-denied" error. */
export function checkAccess(access: Access, db: RuleLookup): void {
  if (isAllowed(access, db)) return;
  throw new HttpError(403, 'permission-denied', PERMISSION_DENIED);
}
