// Who may do what, as one table run against both backends: the local cloud's
// rules and firestore.rules on the emulator must give every row the same answer.
// Every row that writes uses a document of its own, so rows never depend on each other.
import {
  StoreError,
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from '#/platform/firestore';
import { TEXT_LIMITS } from '#/model/text_limits';
import { CONTEST_CASES, CONTEST_FIXTURE } from './contest_cases';
import { NEGOTIATION_CASES, NEGOTIATION_FIXTURE, topicAt } from './negotiation.cases';
import { SAFETY_CASES, SAFETY_FIXTURE } from './safety_cases';

/** `mod` carries the moderator claim on both backends. */
export type Who = 'alice' | 'bob' | 'carol' | 'mod' | 'anon';
/**
 * The names of `Who` as a value that can be looped over. The type rejects a wrong name here but
 * does not notice a missing one, so a new user has to be added in both places.
 */
export const USERS: readonly Who[] = ['alice', 'bob', 'carol', 'mod', 'anon'];
export const MODERATOR: Who = 'mod';

/**
 * A moment already past. Used as `notBefore`, it lets the owner answer or rate at once, so such a
 * confirmation is not held back by its time.
 */
const DUE = new Timestamp(1700000000, 0);
/**
 * The opposite of the one above: a time in 2100, as a message row below names the same number, so
 * a confirmation carrying it is not yet due.
 */
const LATER = new Timestamp(4102444800, 0);

/** Written past the rules before the rows run (as the server side would). */
export const ACCESS_FIXTURE: Record<string, DocumentData> = {
  'category/k1': { name: 'Elektronik' },
  'settings/app': { support: { phone: '+62 811', email: 'cs@example.com' } },
  'users/alice': { name: 'Alice', city: 'Bandung', pro: false, rating: { five: 2 } },
  'users/alice/private/account': { email: 'alice@example.com', phone: '0812', unread: 3, chattingWith: 'bob', bookmark: ['p1'] },
  'users/alice/draft/d1': { title: 'rahasia', price: 5 },
  // Bob's profile was written by an older version, before its bookmarks moved.
  'users/bob': { name: 'Bob', bookmark: ['p2'] },
  'users/bob/private/account': { unread: 4 },
  'users/carol': { name: 'Carol' },
  'users/carol/private/account': { unread: 0 },
  'products/p1': { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false },
  'products/p2': { owner: 'alice', title: 'kursi', status: 'AVAILABLE', hide: false },
  'products/p3': { owner: 'alice', title: 'meja', status: 'AVAILABLE', hide: false },
  'products/p4': { owner: 'alice', title: 'lemari', status: 'AVAILABLE', hide: false },
  'products/gone': { owner: 'alice', title: 'lama', status: 'BARTERED', hide: false },
  'products/p5': { owner: 'alice', title: 'rak', status: 'AVAILABLE', hide: false, createdAt: new Timestamp(1700000000, 0) },
  'products/p6': { owner: 'alice', title: 'lampu', status: 'AVAILABLE', hide: false, createdAt: new Timestamp(1700000000, 0) },
  'products/old': { owner: 'alice', title: 'Sepeda Tua', status: 'AVAILABLE', hide: false },
  'rooms/r1': { userIds: ['alice', 'bob'], type: 'direct', metadata: { unreadId: 'bob', unreadNumber: 2 } },
  'rooms/r1/messages/m0': { authorId: 'alice', text: 'harga 900rb', type: 'text' },
  'need_confirmation/n1': { ownerId: 'alice', ratedId: 'bob', productId: 'p1' },
  ...CONTEST_FIXTURE,
  // Confirmations granting alice one rating of bob; each row that rates uses its own.
  ...Object.fromEntries(
    ['rate', 'rateNamed', 'rateAsOther', 'replay', 'noDelete', 'noReview', 'noCounter', 'byTwo', 'mismatch', 'other', 'bobSelf', 'answer', 'answerB', 'repoint', 'drop', 'dropB', 'forgedName', 'fraction', 'phoneDate', 'reissued'].map((id) => [
      `need_confirmation/${id}`,
      { ownerId: 'alice', ratedUserId: 'bob', productId: 'p1', productImage: '', roomId: 'r1', answered: id !== 'answer' && id !== 'answerB', notBefore: DUE },
    ]),
  ),
  'need_confirmation/unanswered': { ownerId: 'alice', ratedUserId: 'bob', productId: 'p1', productImage: '', roomId: 'r1', answered: false, notBefore: DUE },
  // Not before its time: the owner can neither answer nor rate yet.
  'need_confirmation/early': { ownerId: 'alice', ratedUserId: 'bob', productId: 'p1', productImage: '', roomId: 'r1', answered: true, notBefore: LATER },
  'need_confirmation/earlyAnswer': { ownerId: 'alice', ratedUserId: 'bob', productId: 'p1', productImage: '', roomId: 'r1', answered: false, notBefore: LATER },
  // A profile stored with `rating: null` is rated like one without ratings.
  'users/nullrated': { name: 'Nul', rating: null },
  'need_confirmation/nullRating': { ownerId: 'alice', ratedUserId: 'nullrated', productId: 'p1', productImage: '', roomId: 'r1', answered: true, notBefore: DUE },
  // A confirmation issued again (older data) whose review is already there.
  'users/bob/reviews/reissued': { comment: 'ok', rating: 4, name: 'Alice', image: null, createdAt: new Timestamp(1700000000, 0) },
  'users/dan': { name: 'Dan', rating: { four: 2 } },
  // Goods bob offers, and goods of others that are not his to offer.
  'products/bg1': { owner: 'bob', title: 'radio', status: 'AVAILABLE', hide: false },
  'products/bg2': { owner: 'bob', title: 'kipas', status: 'AVAILABLE', hide: false },
  'products/bgone': { owner: 'bob', title: 'setrika', status: 'BARTERED', hide: false },
  'products/hidden': { owner: 'alice', title: 'jam', status: 'AVAILABLE', hide: true },
  ...NEGOTIATION_FIXTURE,
  ...SAFETY_FIXTURE,
  // Messages addressed to a partner start the unread trigger, so they go to a room of their own.
  'rooms/r5': { userIds: ['alice', 'bob'], type: 'direct', metadata: {} },
  // A contest's answer has no offer to accept: its place may be proposed from the start.
  'rooms/contestroom': { type: 'direct', userIds: ['alice', 'bob'], metadata: topicAt('offeredByOfferer', { id: 'c1', type: 'contest', barterGoods: false, offerPrice: 0, myBarter: null }) },
  'rooms/placed': { type: 'direct', userIds: ['alice', 'bob'], metadata: topicAt('accepted', { locationMeetUp: 'Taman - Jl. Merdeka 1', locationPlaceId: 'pl1' }) },
  // Stored before texts had limits.
  'products/long': { owner: 'alice', title: 't'.repeat(300), description: 'd'.repeat(5000), brand: 'b'.repeat(100), status: 'AVAILABLE', hide: false },
};

/** A new room as the app opens it: bob offers his goods for alice's p1, in the first position. */
function openRoom(d: Firestore, id: string, topic: DocumentData = {}, room: DocumentData = {}) {
  // With the defaults this is a room that is allowed, and a row changes one thing in it. `topic`
  // adjusts the metadata through `topicAt`; `room` is spread last and replaces whole outer fields,
  // such as `createdAt` or `userIds`. Each row passes an id of its own, so the write creates a
  // room instead of changing one.
  return setDoc(doc(d, `rooms/${id}`), {
    createdAt: serverTimestamp(),
    imageUrl: null,
    metadata: topicAt('offeredByOfferer', topic),
    name: null,
    type: 'direct',
    updatedAt: serverTimestamp(),
    userIds: ['alice', 'bob'],
    userRoles: null,
    ...room,
  });
}
/**
 * Turns the default product topic into a contest's: no goods and a price of 0. Rows spread it
 * first and then replace one part, such as `id` or `traderName`, so the changed part wins.
 */
const contestTopic = { id: 'c1', type: 'contest', title: 'cari laptop', barterGoods: false, offerPrice: 0, myBarter: null };

/** A text `by` characters longer (or, negative, shorter) than the limit of `field`. */
const text = (field: keyof typeof TEXT_LIMITS, by = 0) => 'x'.repeat(TEXT_LIMITS[field] + by);
/**
 * Goods that bob may publish as they stand: his own id as owner, a title in small letters and the
 * server's time. `fields` comes last, so a row's longer title replaces 'tas' and its length is
 * what decides the outcome.
 */
const publish = (d: Firestore, id: string, fields: DocumentData) =>
  setDoc(doc(d, `products/${id}`), { owner: 'bob', title: 'tas', description: '', brand: null, createdAt: serverTimestamp(), ...fields });

/**
 * What a row can change in the rating commit. A field left out keeps the default set in `rate`, so
 * `rate(d, 'rate')` is the full commit and each other row states just its difference.
 */
interface RatingParts {
  /**
   * These three switch off one write each: the count on the profile, the review, and the removal
   * of the confirmation. The rows noCounter, noReview and noDelete each leave out one and expect a
   * refusal.
   */
  counter?: boolean;
  review?: boolean;
  remove?: boolean;
  /** Counter keys raised, by how much. */
  raise?: Record<string, number>;
  /**
   * The stars stored on the review. They have to agree with the counter in `raise`: 4 goes with
   * `four`, and the mismatch row gives 5 while still raising `four`.
   */
  stars?: number;
  /**
   * Whose profile is counted and under whom the review is stored. The confirmations in the fixture
   * mostly name bob, so 'dan' is a user the confirmation gives no right to rate.
   */
  rated?: string;
  /** The writer named on the review (the app names itself). */
  rater?: string;
  /**
   * The name shown on the review. It has to be the one on the writer's own profile, which for
   * alice is 'Alice'; the forgedName row sends another and is refused.
   */
  name?: string;
  /**
   * Typed loosely because it takes either the server-time marker or a fixed Timestamp, which
   * stands for a date set by the phone.
   */
  createdAt?: unknown;
}

/** The rating commit as the app sends it, or a part of it. */
function rate(d: Firestore, confirmation: string, parts: RatingParts = {}) {
  // The defaults are alice giving bob four stars. `rater` has no default on purpose: it stays
  // undefined, and the review is then written without a `raterId` key instead of with an empty
  // one.
  const { counter = true, review = true, remove = true, raise = { four: 1 }, stars = 4, rated = 'bob', rater, name = 'Alice', createdAt = serverTimestamp() } = parts;
  // One transaction, so the writes are judged and stored together: if one is refused, none of them
  // remains. Nothing is read first, because the confirmation's id and the parts already say what
  // to write.
  return runTransaction(d, async (tx) => {
    if (counter) {
      // Names the review this count belongs to. The review is stored under the confirmation's id,
      // so this one value ties the counter, the review and the confirmation together.
      const fields: DocumentData = { lastReviewId: confirmation };
      // A dotted name raises one key inside the rating map and leaves the others alone. `{ four:
      // 1, five: 1 }` becomes two increments, `rating.four` and `rating.five`, which the row
      // raising two counters expects to be refused.
      for (const [k, by] of Object.entries(raise)) fields[`rating.${k}`] = increment(by);
      tx.update(doc(d, `users/${rated}`), fields);
    }
    if (review) {
      // The document id is the confirmation's id, so one confirmation can lead to one review of a
      // user at most. A second commit with the same confirmation meets the same path again.
      tx.set(doc(d, `users/${rated}/reviews/${confirmation}`), {
        comment: 'ok',
        rating: stars,
        name,
        image: null,
        createdAt,
        ...(rater === undefined ? {} : { raterId: rater }),
      });
    }
    // Removing the confirmation is what uses the right up. After a commit that went through, the
    // same call finds no confirmation to rely on.
    if (remove) tx.delete(doc(d, `need_confirmation/${confirmation}`));
  });
}

/**
 * The two refusals are spelled like the codes of `StoreError`, and 'allowed' stands for a call
 * that resolved, so the result of `runCase` can be compared with this directly.
 */
export type Outcome = 'allowed' | 'permission-denied' | 'not-found';

/**
 * One row of the table. It holds no store or connection of its own, so the same row can be given
 * to either backend.
 */
export interface AccessCase {
  /**
   * Says in words who tries what. The same refusal has many reasons, so the name has to carry the
   * one that is meant.
   */
  readonly name: string;
  readonly who: Who;
  /**
   * A function and not a started promise: nothing touches a store while the table is built, and
   * `runCase` can call it again when a seed has changed. A new call also builds new references and
   * server-time markers for the store it is given.
   */
  readonly op: (db: Firestore) => Promise<unknown>;
  readonly outcome: Outcome;
  /**
   * Documents written past the rules (null removes one) just before the row, for state
   * that hangs on when the row runs, such as the day a report counts against.
   */
  readonly seed?: () => Record<string, DocumentData | null>;
}

/**
 * Runs a row on one backend. A seeded row is run again if its seed changed while it ran
 * (a day boundary passed), so the outcome never depends on when the suite started.
 */
export async function runCase(
  c: AccessCase,
  db: Firestore,
  write: (path: string, data: DocumentData | null) => Promise<void> | void,
): Promise<string> {
  // Rows without a seed leave after the first pass. A seeded row repeats until the seed is the
  // same before and after the call, which in practice means once, or twice when a day ends in
  // between.
  for (;;) {
    // Kept for the comparison after the call, so it has to be the value that was really written,
    // not a later one.
    const docs = c.seed?.() ?? {};
    // Awaited one by one before the call, so the row finds its whole seed in place. A null removes
    // the document, which also clears what an earlier pass of the same row may have left there.
    for (const [path, data] of Object.entries(docs)) await write(path, data);
    // Both ends become a text. A `StoreError` gives its code; any other error gives its own
    // message, which matches no outcome, so a mistake in a row shows up as a mismatch and does not
    // pass for a refusal.
    const got = await c.op(db).then(
      () => 'allowed',
      (e: unknown) => (e instanceof StoreError ? e.code : String(e)),
    );
    // Calls the seed again and compares the two as JSON. A seed must therefore give the same
    // content within one day: one that held the current millisecond would differ on every pass and
    // the loop would not end.
    if (!c.seed || JSON.stringify(c.seed()) === JSON.stringify(docs)) return got;
  }
}

/**
 * Made anew for the store a row is given, since a reference belongs to the store it was built
 * from.
 */
const rooms = (d: Firestore) => collection(d, 'rooms');
/** A message as the app writes it, with the parts a row changes. */
const message = (over: DocumentData) => ({ text: 'halo', type: 'text', createdAt: serverTimestamp(), ...over });

/**
 * A refused write leaves its document as it was, which is why several refused rows can share one,
 * as `products/p2` and `need_confirmation/byTwo` are shared. A new row that is expected to succeed
 * in writing needs its own document, and a fixture entry if that document must exist beforehand.
 */
export const ACCESS_CASES: readonly AccessCase[] = [
  // Public catalogue and browsing.
  { name: 'signed-out user reads the categories', who: 'anon', op: (d) => getDocs(collection(d, 'category')), outcome: 'allowed' },
  { name: 'signed-out user reads the app settings', who: 'anon', op: (d) => getDoc(doc(d, 'settings/app')), outcome: 'allowed' },
  { name: 'signed-in user rewrites the support contacts', who: 'alice', op: (d) => setDoc(doc(d, 'settings/app'), { support: { phone: '+62 899' } }), outcome: 'permission-denied' },
  { name: 'signed-out user reads goods', who: 'anon', op: (d) => getDoc(doc(d, 'products/p1')), outcome: 'permission-denied' },
  { name: 'signed-in user lists goods', who: 'carol', op: (d) => getDocs(query(collection(d, 'products'), limit(2))), outcome: 'allowed' },
  { name: "signed-in user reads another user's public profile", who: 'carol', op: (d) => getDoc(doc(d, 'users/alice')), outcome: 'allowed' },

  // The server side's records of what it has already done: a forged one would make it skip a count.
  { name: 'user writes the marker of an event not yet delivered', who: 'bob', op: (d) => setDoc(doc(d, 'function_runs/next-event'), { at: serverTimestamp() }), outcome: 'permission-denied' },
  { name: 'user writes a queued trigger', who: 'bob', op: (d) => setDoc(doc(d, 'function_queue/1'), { path: 'rooms/r5/messages/m' }), outcome: 'permission-denied' },
  { name: 'user reads the event markers', who: 'bob', op: (d) => getDocs(collection(d, 'function_runs')), outcome: 'permission-denied' },

  // Private fields and drafts.
  { name: "user reads another user's contact details", who: 'bob', op: (d) => getDoc(doc(d, 'users/alice/private/account')), outcome: 'permission-denied' },
  { name: 'user reads their own contact details', who: 'alice', op: (d) => getDoc(doc(d, 'users/alice/private/account')), outcome: 'allowed' },
  { name: 'user stores their own push token', who: 'carol', op: (d) => setDoc(doc(d, 'users/carol/private/account'), { pushToken: 't' }), outcome: 'allowed' },
  { name: 'user lists whom another user chats with and what they saved', who: 'bob', op: (d) => getDocs(collection(d, 'users/alice/private')), outcome: 'permission-denied' },
  { name: 'user keeps their chat partner and bookmarks privately', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol/private/account'), { chattingWith: 'bob', bookmark: ['p1'] }), outcome: 'allowed' },
  { name: "user changes another user's chat partner", who: 'bob', op: (d) => updateDoc(doc(d, 'users/alice/private/account'), { chattingWith: null }), outcome: 'permission-denied' },
  { name: 'user puts their chat partner on the public profile', who: 'bob', op: (d) => updateDoc(doc(d, 'users/bob'), { chattingWith: 'alice' }), outcome: 'permission-denied' },
  { name: 'user puts bookmarks on the public profile', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol'), { bookmark: ['p1'] }), outcome: 'permission-denied' },
  { name: 'user changes the bookmarks left on their older public profile', who: 'bob', op: (d) => updateDoc(doc(d, 'users/bob'), { bookmark: ['p3'] }), outcome: 'permission-denied' },
  { name: 'user removes the bookmarks left on their older public profile', who: 'bob', op: (d) => updateDoc(doc(d, 'users/bob'), { bookmark: deleteField() }), outcome: 'allowed' },
  { name: "user lists another user's drafts", who: 'bob', op: (d) => getDocs(collection(d, 'users/alice/draft')), outcome: 'permission-denied' },
  { name: 'user saves their own draft', who: 'alice', op: (d) => setDoc(doc(d, 'users/alice/draft/d2'), { title: 'x' }), outcome: 'allowed' },
  { name: 'user puts an e-mail on a new public profile', who: 'carol', op: (d) => setDoc(doc(d, 'users/dave'), { email: 'x' }), outcome: 'permission-denied' },

  // Query permission by shape: outsiders learn nothing by probing filters.
  { name: 'outsider lists all rooms', who: 'carol', op: (d) => getDocs(rooms(d)), outcome: 'permission-denied' },
  {
    name: 'outsider lists rooms by a filter that matches nothing',
    who: 'carol',
    // The refusal comes from the filter's shape, not from what it finds. Rules do not filter
    // results: a query is refused when it could return a room the user may not read, even if the
    // real answer would be empty.
    op: (d) => getDocs(query(rooms(d), where('type', '==', 'group'))),
    outcome: 'permission-denied',
  },
  {
    name: 'outsider lists rooms where the unread id is theirs',
    who: 'carol',
    // Being named in `metadata.unreadId` does not prove membership, since nothing in the filter
    // speaks of `userIds`. The query is refused although it asks about carol herself.
    op: (d) => getDocs(query(rooms(d), where('metadata.unreadId', '==', 'carol'))),
    outcome: 'permission-denied',
  },
  {
    name: 'user lists the rooms they are in',
    who: 'carol',
    // This filter proves by itself that each room it can return holds carol, so the query is
    // allowed whatever number of rooms it finds.
    op: (d) => getDocs(query(rooms(d), where('userIds', 'array-contains', 'carol'))),
    outcome: 'allowed',
  },
  {
    name: 'room user looks the room up by its sorted user list',
    who: 'bob',
    // Equality on an array compares the elements in order, so the list has to be written sorted,
    // as the rooms store it; ['bob', 'alice'] would find nothing. The list holds bob, which is
    // what makes the query permitted.
    op: (d) => getDocs(query(rooms(d), where('userIds', '==', ['alice', 'bob']), limit(1))),
    outcome: 'allowed',
  },
  {
    name: 'room user looks rooms up among user lists that all hold them',
    who: 'bob',
    // Both lists hold bob, so whichever of them a room matches, he is one of its users. The next
    // row changes one list and turns the answer round.
    op: (d) => getDocs(query(rooms(d), where('userIds', 'in', [['alice', 'bob'], ['bob', 'carol']]))),
    outcome: 'allowed',
  },
  {
    name: 'user looks rooms up among user lists one of which is of others',
    who: 'bob',
    // The first list would be fine alone. The second, alice and carol, leaves bob out, and one
    // such list is enough to refuse the whole query instead of returning just the permitted part.
    op: (d) => getDocs(query(rooms(d), where('userIds', 'in', [['alice', 'bob'], ['alice', 'carol']]))),
    outcome: 'permission-denied',
  },
  {
    name: 'outsider looks a room up by the user list of others',
    who: 'carol',
    // The same filter as bob's lookup above, without the limit. The list is the same; what differs
    // is that the asking user is not in it.
    op: (d) => getDocs(query(rooms(d), where('userIds', '==', ['alice', 'bob']))),
    outcome: 'permission-denied',
  },
  {
    name: 'outsider probes the messages of a room of others',
    who: 'carol',
    // The stored text 'harga 900rb' begins with 'harga 9' and so sorts after it and would match.
    // An answer would tell carol how the message begins, and longer filters would tell her the
    // rest, without her ever reading the room.
    op: (d) => getDocs(query(collection(d, 'rooms/r1/messages'), where('text', '>=', 'harga 9'))),
    outcome: 'permission-denied',
  },
  { name: 'room user reads the messages', who: 'bob', op: (d) => getDocs(collection(d, 'rooms/r1/messages')), outcome: 'allowed' },
  { name: 'outsider reads the room', who: 'carol', op: (d) => getDoc(doc(d, 'rooms/r1')), outcome: 'permission-denied' },
  { name: 'outsider lists all pending confirmations', who: 'carol', op: (d) => getDocs(collection(d, 'need_confirmation')), outcome: 'permission-denied' },
  {
    name: 'party lists the confirmations that name them',
    who: 'bob',
    // The confirmation n1 stores the rated user as `ratedId`, while those used for rating store
    // `ratedUserId`. The filter has to name the field that n1 has.
    op: (d) => getDocs(query(collection(d, 'need_confirmation'), where('ratedId', '==', 'bob'))),
    outcome: 'allowed',
  },
  { name: 'party reads a pending confirmation', who: 'bob', op: (d) => getDoc(doc(d, 'need_confirmation/n1')), outcome: 'allowed' },

  // Rooms and messages.
  {
    name: 'room user sends a message as themself',
    who: 'bob',
    // Sent without `metadata`, so it is addressed to nobody. That matters in r1, because a later
    // row reads this room's unread count and subtracts it.
    op: (d) => setDoc(doc(d, 'rooms/r1/messages/m1'), message({ authorId: 'bob' })),
    outcome: 'allowed',
  },
  {
    name: 'room user sends a message as the app does, to the partner under their own name',
    who: 'bob',
    // The allowed counterpart of the rows m5 to m8 after it: own id as author, the server's time,
    // a partner who is in the room, and 'Bob' exactly as bob's profile has it. Those rows each
    // break one of these points.
    op: (d) => setDoc(doc(d, 'rooms/r5/messages/m4'), message({ authorId: 'bob', updatedAt: serverTimestamp(), metadata: { sendTo: 'alice', nameFrom: 'Bob' } })),
    outcome: 'allowed',
  },
  { name: 'message dated by the phone in 2100', who: 'bob', op: (d) => setDoc(doc(d, 'rooms/r5/messages/m5'), message({ authorId: 'bob', createdAt: new Timestamp(4102444800, 0) })), outcome: 'permission-denied' },
  { name: 'message claiming to be from the system', who: 'bob', op: (d) => setDoc(doc(d, 'rooms/r5/messages/m6'), message({ authorId: 'bob', type: 'system' })), outcome: 'permission-denied' },
  {
    name: "message under another sender's name (the notification's title)",
    who: 'bob',
    // The author id is truthful; what is wrong is the name, which does not match bob's profile.
    // The partner would see that name and not the id.
    op: (d) => setDoc(doc(d, 'rooms/r5/messages/m7'), message({ authorId: 'bob', metadata: { sendTo: 'alice', nameFrom: 'Admin Korlani' } })),
    outcome: 'permission-denied',
  },
  {
    name: 'message addressed to a user outside the room',
    who: 'bob',
    // The room r5 holds alice and bob. Carol exists as a user, but being a user is not enough to
    // be addressed from a room she is not in.
    op: (d) => setDoc(doc(d, 'rooms/r5/messages/m8'), message({ authorId: 'bob', metadata: { sendTo: 'carol', nameFrom: 'Bob' } })),
    outcome: 'permission-denied',
  },
  {
    name: 'room user sends a message as the partner',
    who: 'bob',
    // Bob is in the room and so is alice, so membership holds for both; the refusal comes from the
    // author not being the signed-in user.
    op: (d) => setDoc(doc(d, 'rooms/r1/messages/m2'), message({ authorId: 'alice' })),
    outcome: 'permission-denied',
  },
  {
    name: 'outsider sends a message as themself',
    who: 'carol',
    // The reverse of the row above: the author is the one who is signed in, but carol is not among
    // the users of r1.
    op: (d) => setDoc(doc(d, 'rooms/r1/messages/m3'), message({ authorId: 'carol' })),
    outcome: 'permission-denied',
  },
  { name: 'room user swaps the partner out', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { userIds: ['bob', 'carol'] }), outcome: 'permission-denied' },
  { name: 'user opens a room with two other users', who: 'carol', op: (d) => setDoc(doc(d, 'rooms/r2'), { userIds: ['alice', 'bob'] }), outcome: 'permission-denied' },
  { name: 'user opens a room with themself twice', who: 'carol', op: (d) => setDoc(doc(d, 'rooms/r3'), { userIds: ['carol', 'carol'] }), outcome: 'permission-denied' },
  { name: 'user opens a room without a topic', who: 'carol', op: (d) => setDoc(doc(d, 'rooms/r4'), { userIds: ['alice', 'carol'] }), outcome: 'permission-denied' },

  // A room starts in the offer's first position, opened by the offerer, about what the store holds.
  { name: 'offerer opens a room for a product with own goods', who: 'bob', op: (d) => openRoom(d, 'open1'), outcome: 'allowed' },
  { name: 'responder opens a room for a contest', who: 'bob', op: (d) => openRoom(d, 'open2', contestTopic), outcome: 'allowed' },
  {
    name: 'room opened already accepted with a place (delete and recreate)',
    who: 'bob',
    // The topic is spread first and the place added after it, so the room claims both an accepted
    // offer and an agreed place. The rows open4 and open6 try the two claims one at a time.
    op: (d) => openRoom(d, 'open3', { ...topicAt('accepted'), locationMeetUp: 'Taman', locationPlaceId: 'pl1' }),
    outcome: 'permission-denied',
  },
  { name: 'room opened already accepted', who: 'bob', op: (d) => openRoom(d, 'open4', topicAt('accepted')), outcome: 'permission-denied' },
  { name: 'room opened with the owner countering', who: 'bob', op: (d) => openRoom(d, 'open5', topicAt('offeredByOwner')), outcome: 'permission-denied' },
  { name: 'room opened with a meet-up place', who: 'bob', op: (d) => openRoom(d, 'open6', { locationMeetUp: 'Taman', locationPlaceId: 'pl1' }), outcome: 'permission-denied' },
  { name: "creator takes the owner's side of another's product", who: 'bob', op: (d) => openRoom(d, 'open7', { ownerId: 'bob' }), outcome: 'permission-denied' },
  { name: 'owner opens a room on their own product', who: 'alice', op: (d) => openRoom(d, 'open8'), outcome: 'permission-denied' },
  { name: 'room opened for a product that does not exist', who: 'bob', op: (d) => openRoom(d, 'open9', { id: 'nothing' }), outcome: 'permission-denied' },
  { name: 'room opened for bartered goods', who: 'bob', op: (d) => openRoom(d, 'open10', { id: 'gone' }), outcome: 'permission-denied' },
  { name: 'room opened for hidden goods', who: 'bob', op: (d) => openRoom(d, 'open11', { id: 'hidden' }), outcome: 'permission-denied' },
  {
    name: "room offers another user's goods",
    who: 'bob',
    // The entry says that bob owns p2, while the stored product says alice. The topic's own words
    // agree with the signed-in user, so the claim can be refused only by looking at the product
    // itself.
    op: (d) => openRoom(d, 'open12', { myBarter: [{ id: 'p2', ownerName: 'Bob', ownerId: 'bob', title: 'kursi', image: '', brand: null }] }),
    outcome: 'permission-denied',
  },
  {
    name: 'room offers goods the offerer already gave away',
    who: 'bob',
    // Here the ownership is true: bgone is stored as bob's. Its status is BARTERED, so this row
    // separates goods that are no longer available from goods that belong to someone else.
    op: (d) => openRoom(d, 'open17', { myBarter: [{ id: 'bgone', ownerName: 'Bob', ownerId: 'bob', title: 'setrika', image: '', brand: null }] }),
    outcome: 'permission-denied',
  },
  { name: 'room opened with a phone date', who: 'bob', op: (d) => openRoom(d, 'open13', {}, { createdAt: new Timestamp(1700000000, 0) }), outcome: 'permission-denied' },
  { name: 'room opened for a contest in another owner', who: 'bob', op: (d) => openRoom(d, 'open14', { ...contestTopic, ownerId: 'carol', userIds: ['bob', 'carol'] }, { userIds: ['bob', 'carol'] }), outcome: 'permission-denied' },
  { name: 'room opened for a contest that does not exist', who: 'bob', op: (d) => openRoom(d, 'open15', { ...contestTopic, id: 'nothing' }), outcome: 'permission-denied' },
  { name: 'room opened with a negative price', who: 'bob', op: (d) => openRoom(d, 'open16', { offerPrice: -5 }), outcome: 'permission-denied' },
  { name: 'room opened under a forged owner name', who: 'bob', op: (d) => openRoom(d, 'open18', { ownerName: 'Admin Korlani' }), outcome: 'permission-denied' },
  { name: "room opened under another user's name as the offerer", who: 'bob', op: (d) => openRoom(d, 'open19', { traderName: 'Carol' }), outcome: 'permission-denied' },
  { name: 'room opened without the names', who: 'bob', op: (d) => openRoom(d, 'open20', { ownerName: null, traderName: null }), outcome: 'permission-denied' },
  { name: 'contest room opened under a forged responder name', who: 'bob', op: (d) => openRoom(d, 'open21', { ...contestTopic, traderName: 'Admin Korlani' }), outcome: 'permission-denied' },

  // Every later change of the topic is a step of the negotiation table (generated rows), and nothing else.
  ...NEGOTIATION_CASES,
  {
    name: 'owner rewrites the offered goods',
    who: 'alice',
    // The dotted path replaces the whole `myBarter` array and leaves the rest of the metadata.
    // Alice names goods that really are hers, but the offered goods are the other side's part of
    // the deal.
    op: (d) => updateDoc(doc(d, 'rooms/neg_offeredByOfferer_owner_DROP_GOODS'), { 'metadata.myBarter': [{ id: 'p2', ownerName: 'Alice', ownerId: 'alice', title: 'kursi', image: '', brand: null }] }),
    outcome: 'permission-denied',
  },
  {
    name: 'offerer swaps an offered good for another',
    who: 'bob',
    // Bob writes to his own side this time. The step in this room's name drops goods, whereas this
    // write puts an entry for p2 in their place, and p2 is stored as alice's.
    op: (d) => updateDoc(doc(d, 'rooms/neg_offeredByOfferer_offerman_DROP_GOODS'), { 'metadata.myBarter': [{ id: 'p2', ownerName: 'Bob', ownerId: 'bob', title: 'kursi', image: '', brand: null }] }),
    outcome: 'permission-denied',
  },
  {
    name: 'member clears an agreed meet-up place',
    who: 'bob',
    // The room starts out accepted with a place. Setting both fields to null would withdraw it,
    // which is refused, while the row that moves the place to another one is allowed.
    op: (d) => updateDoc(doc(d, 'rooms/placed'), { 'metadata.locationMeetUp': null, 'metadata.locationPlaceId': null }),
    outcome: 'permission-denied',
  },
  {
    name: 'member proposes a meet-up place in a contest room before anything is accepted',
    who: 'bob',
    // The position is still the first one, yet the write is allowed because the topic is a
    // contest. The text of the place and its id are sent together, as in the other rows that set a
    // place.
    op: (d) => updateDoc(doc(d, 'rooms/contestroom'), { 'metadata.locationMeetUp': 'Taman - Jl. Merdeka 1', 'metadata.locationPlaceId': 'pl1' }),
    outcome: 'allowed',
  },
  {
    name: 'member moves an agreed meet-up place',
    who: 'alice',
    // The other member than in the clearing row, and both fields are replaced in one write. The
    // refused clearing left the room as the fixture made it, so there is still a place to move.
    op: (d) => updateDoc(doc(d, 'rooms/placed'), { 'metadata.locationMeetUp': 'Pasar - Jl. Baru 2', 'metadata.locationPlaceId': 'pl2' }),
    outcome: 'allowed',
  },
  {
    name: 'member renames the product asked for',
    who: 'bob',
    // Changes nothing but the title, so the write matches no step of the negotiation. The title
    // says what the deal is about, and changing it late would alter what the other side had agreed
    // to.
    op: (d) => updateDoc(doc(d, 'rooms/neg_accepted_offerman_ACCEPTED'), { 'metadata.title': 'mobil' }),
    outcome: 'permission-denied',
  },
  {
    name: 'party creates a pending confirmation',
    who: 'bob',
    // Names both parties truthfully and is still refused. A confirmation gives the right to rate,
    // so a party able to write one could grant that right to itself; the fixture places them past
    // the rules instead.
    op: (d) => setDoc(doc(d, 'need_confirmation/n2'), { ownerId: 'alice', ratedId: 'bob' }),
    outcome: 'permission-denied',
  },
  {
    name: 'party repoints a pending confirmation',
    who: 'bob',
    // Bob is a party to n1 and may read it, but changing `ratedId` would pass the pending rating
    // on to carol.
    op: (d) => updateDoc(doc(d, 'need_confirmation/n1'), { ratedId: 'carol' }),
    outcome: 'permission-denied',
  },

  // Products: a non-owner only marks available or offered goods offered; types hold on every write.
  // Goods are marked offered by the server side when a room asks for them.
  { name: 'non-owner marks available goods offered', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p1'), { status: 'OFFERED' }), outcome: 'permission-denied' },
  { name: 'outsider marks hidden goods offered', who: 'carol', op: (d) => updateDoc(doc(d, 'products/hidden'), { status: 'OFFERED' }), outcome: 'permission-denied' },
  { name: 'non-owner marks goods bartered', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p2'), { status: 'BARTERED' }), outcome: 'permission-denied' },
  { name: 'non-owner clears the status', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p2'), { status: null }), outcome: 'permission-denied' },
  { name: 'non-owner sets a status of another type', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p2'), { status: { x: 1 } }), outcome: 'permission-denied' },
  { name: 'non-owner offers bartered goods', who: 'bob', op: (d) => updateDoc(doc(d, 'products/gone'), { status: 'OFFERED' }), outcome: 'permission-denied' },
  { name: 'non-owner changes a title', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p2'), { title: 'x' }), outcome: 'permission-denied' },
  { name: 'owner sets an unknown status', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p3'), { status: 'HACKED' }), outcome: 'permission-denied' },
  { name: 'owner stores a fractional price', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p3'), { price: 1.5 }), outcome: 'permission-denied' },
  { name: 'owner stores a numeric title', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p3'), { title: 5 }), outcome: 'permission-denied' },
  { name: 'owner marks goods sold', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p4'), { status: 'BARTERED' }), outcome: 'allowed' },
  {
    name: "user publishes goods in another owner's name",
    who: 'bob',
    // The owner field names alice while bob is signed in. Ownership decides who may later edit,
    // hide or delete the goods, so it cannot be given away at creation.
    op: (d) => setDoc(doc(d, 'products/p9'), { owner: 'alice', title: 'x' }),
    outcome: 'permission-denied',
  },
  {
    name: 'user publishes goods with a text price',
    who: 'bob',
    // The price is the text '10' and not a number. The owner's row with 1.5 shows the other side
    // of the same rule: a number with a fraction is refused as well.
    op: (d) => setDoc(doc(d, 'products/p10'), { owner: 'bob', title: 'x', price: '10' }),
    outcome: 'permission-denied',
  },
  {
    name: 'user publishes goods as the listing editor writes them',
    who: 'bob',
    // The allowed counterpart of the refused rows around it. It also pins which empty values have
    // to pass: a null price and brand, an empty description and image, and an empty `listGoods`. A
    // stricter type check on one of these fields would break this row.
    op: (d) =>
      setDoc(doc(d, 'products/p11'), {
        owner: 'bob',
        title: 'tas',
        description: '',
        condition: 'Barang Baru!',
        status: 'AVAILABLE',
        image: '',
        images: ['a'],
        brand: null,
        category: 'Fashion',
        subcategory: 'Tas',
        barterGoods: false,
        barterMoney: true,
        listGoods: [],
        hide: false,
        city: 'Bandung',
        price: null,
        createdAt: serverTimestamp(),
      }),
    outcome: 'allowed',
  },
  {
    name: 'user publishes goods with a title in capitals',
    who: 'bob',
    // One capital letter is enough: 'Tas' is refused where the editor's row above stores 'tas'. A
    // caller has to lower the title before it writes.
    op: (d) => setDoc(doc(d, 'products/p12'), { owner: 'bob', title: 'Tas', createdAt: serverTimestamp() }),
    outcome: 'permission-denied',
  },
  {
    name: 'user publishes goods dated by the phone',
    who: 'bob',
    // The date lies in the past and is a valid Timestamp, so neither its type nor being in the
    // future is the reason. What is refused is a time chosen by the sender in place of the
    // server's.
    op: (d) => setDoc(doc(d, 'products/p13'), { owner: 'bob', title: 'tas', createdAt: new Timestamp(1700000000, 0) }),
    outcome: 'permission-denied',
  },
  { name: 'user publishes goods without a date', who: 'bob', op: (d) => setDoc(doc(d, 'products/p14'), { owner: 'bob', title: 'tas' }), outcome: 'permission-denied' },
  { name: 'owner renames goods in place', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p5'), { title: 'rak buku', description: 'kayu' }), outcome: 'allowed' },
  { name: 'owner renames goods in capitals', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p5'), { title: 'Rak Buku' }), outcome: 'permission-denied' },
  { name: 'owner back-dates goods with a phone time', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p5'), { createdAt: new Timestamp(1600000000, 0) }), outcome: 'permission-denied' },
  { name: 'owner hands goods to another owner', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p5'), { owner: 'bob' }), outcome: 'permission-denied' },
  { name: 'owner hides goods stored with a capitalised title', who: 'alice', op: (d) => updateDoc(doc(d, 'products/old'), { hide: true }), outcome: 'allowed' },
  { name: 'owner recapitalises goods stored with a capitalised title', who: 'alice', op: (d) => updateDoc(doc(d, 'products/old'), { title: 'SEPEDA TUA' }), outcome: 'permission-denied' },
  { name: 'owner hides goods', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p6'), { hide: true }), outcome: 'allowed' },
  { name: 'owner clears the status of goods', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p6'), { status: null }), outcome: 'allowed' },
  { name: 'non-owner hides goods', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p6'), { hide: true }), outcome: 'permission-denied' },
  { name: 'non-owner deletes goods', who: 'bob', op: (d) => deleteDoc(doc(d, 'products/p6')), outcome: 'permission-denied' },
  { name: 'owner deletes goods', who: 'alice', op: (d) => deleteDoc(doc(d, 'products/gone')), outcome: 'allowed' },

  // Typed texts within the limits the inputs show, on every write that sets them.
  { name: 'user publishes goods with every text at its limit', who: 'bob', op: (d) => publish(d, 'lim1', { title: text('title'), description: text('description'), brand: text('brand') }), outcome: 'allowed' },
  { name: 'user publishes goods with a title past its limit', who: 'bob', op: (d) => publish(d, 'lim2', { title: text('title', 1) }), outcome: 'permission-denied' },
  { name: 'user publishes goods with a description past its limit', who: 'bob', op: (d) => publish(d, 'lim3', { description: text('description', 1) }), outcome: 'permission-denied' },
  { name: 'user publishes goods with a brand past its limit', who: 'bob', op: (d) => publish(d, 'lim4', { brand: text('brand', 1) }), outcome: 'permission-denied' },
  { name: 'owner hides goods stored with texts past the limits', who: 'alice', op: (d) => updateDoc(doc(d, 'products/long'), { hide: true }), outcome: 'allowed' },
  { name: 'owner rewrites such goods with another text past the limit', who: 'alice', op: (d) => updateDoc(doc(d, 'products/long'), { description: text('description', 1) }), outcome: 'permission-denied' },
  { name: 'owner renames goods past the limit', who: 'alice', op: (d) => updateDoc(doc(d, 'products/p5'), { title: text('title', 1) }), outcome: 'permission-denied' },
  { name: 'user names themself at the limit', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol'), { name: text('name') }), outcome: 'allowed' },
  { name: 'user names themself past the limit', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol'), { name: text('name', 1) }), outcome: 'permission-denied' },
  { name: 'user keeps an e-mail address past the limit', who: 'bob', op: (d) => setDoc(doc(d, 'users/bob/private/account'), { email: text('email', 1) }), outcome: 'permission-denied' },
  { name: 'user keeps an e-mail address at the limit', who: 'carol', op: (d) => setDoc(doc(d, 'users/carol/private/account'), { email: text('email') }), outcome: 'allowed' },
  { name: 'user adds a brand past its limit', who: 'bob', op: (d) => setDoc(doc(d, `brands/${text('brand', 1)}`), { name: text('brand', 1) }), outcome: 'permission-denied' },

  // Drafts and brands of the listing editor.
  { name: "user reads another user's draft", who: 'bob', op: (d) => getDoc(doc(d, 'users/alice/draft/d1')), outcome: 'permission-denied' },
  { name: "user writes into another user's drafts", who: 'bob', op: (d) => setDoc(doc(d, 'users/alice/draft/d3'), { title: 'x' }), outcome: 'permission-denied' },
  { name: "user deletes another user's draft", who: 'bob', op: (d) => deleteDoc(doc(d, 'users/alice/draft/d1')), outcome: 'permission-denied' },
  { name: 'user adds a brand by its name', who: 'bob', op: (d) => setDoc(doc(d, 'brands/Polytron'), { name: 'Polytron' }), outcome: 'allowed' },
  { name: 'user adds a brand with blanks around its id', who: 'bob', op: (d) => setDoc(doc(d, 'brands/ Sanken '), { name: ' Sanken ' }), outcome: 'permission-denied' },
  { name: 'user adds a brand under another id', who: 'bob', op: (d) => setDoc(doc(d, 'brands/Apel'), { name: 'Jeruk' }), outcome: 'permission-denied' },
  { name: 'user adds a brand with another key', who: 'bob', op: (d) => setDoc(doc(d, 'brands/Maspion'), { name: 'Maspion', hot: true }), outcome: 'permission-denied' },
  { name: 'signed-out user adds a brand', who: 'anon', op: (d) => setDoc(doc(d, 'brands/Cosmos'), { name: 'Cosmos' }), outcome: 'permission-denied' },
  { name: 'update of a missing product reports it missing', who: 'bob', op: (d) => updateDoc(doc(d, 'products/none'), { status: 'OFFERED' }), outcome: 'not-found' },

  // Reputation and privilege are not self-service.
  { name: 'user makes themself pro', who: 'alice', op: (d) => updateDoc(doc(d, 'users/alice'), { pro: true }), outcome: 'permission-denied' },
  { name: 'user raises their own rating', who: 'alice', op: (d) => updateDoc(doc(d, 'users/alice'), { 'rating.five': increment(1) }), outcome: 'permission-denied' },
  { name: "user raises another user's rating", who: 'bob', op: (d) => updateDoc(doc(d, 'users/alice'), { 'rating.five': increment(1) }), outcome: 'permission-denied' },
  { name: "user raises another user's unread", who: 'bob', op: (d) => updateDoc(doc(d, 'users/alice/private/account'), { unread: increment(1) }), outcome: 'permission-denied' },
  { name: 'user raises their own unread', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol/private/account'), { unread: 5 }), outcome: 'permission-denied' },
  { name: 'user starts a private document with unread messages', who: 'alice', op: (d) => setDoc(doc(d, 'users/alice/private/fresh'), { unread: 5 }), outcome: 'permission-denied' },
  { name: 'user puts an unread count on the public profile', who: 'carol', op: (d) => updateDoc(doc(d, 'users/carol'), { unread: 0 }), outcome: 'permission-denied' },
  { name: "user renames another user's profile", who: 'bob', op: (d) => updateDoc(doc(d, 'users/alice'), { name: 'x' }), outcome: 'permission-denied' },
  { name: 'user starts a profile as pro', who: 'carol', op: (d) => setDoc(doc(d, 'users/carol'), { name: 'Carol', pro: true }), outcome: 'permission-denied' },
  {
    name: 'user starts a profile with ratings',
    who: 'carol',
    // Without a merge option `setDoc` replaces the whole document, and users/carol already exists.
    // The row checks that writing a profile afresh does not bring in ratings that an update could
    // not.
    op: (d) => setDoc(doc(d, 'users/carol'), { name: 'Carol', rating: { five: 9 } }),
    outcome: 'permission-denied',
  },
  { name: 'user deletes their profile to start afresh', who: 'alice', op: (d) => deleteDoc(doc(d, 'users/alice')), outcome: 'permission-denied' },
  {
    name: "user clears a room's unread count and lowers their own by it",
    who: 'bob',
    // With the fixture's numbers: bob has 4 unread and r1 holds 2 for him, so his count goes to 2
    // and the room's to 0. The rows that raise an unread count are refused; this lowering is
    // allowed together with the room's reset.
    op: (d) =>
      runTransaction(d, async (tx) => {
        // Read first, because a transaction must do its reads before its writes. Reading inside it
        // also means that a room changed in the meantime makes the transaction run again with the
        // new number.
        const room = await tx.get(doc(d, 'rooms/r1'));
        // `get` with a path has no useful type, hence the cast. The fixture gives r1 a number
        // here; without one, `-n` below would be NaN.
        const n = room.get('metadata.unreadNumber') as number;
        // A decrease and not a fixed value, so unread messages that other rooms add at the same
        // time are kept.
        tx.update(doc(d, 'users/bob/private/account'), { unread: increment(-n) });
        // Id and number are cleared together and in the same commit as bob's own count, so the two
        // totals cannot drift apart if one write fails.
        tx.update(doc(d, 'rooms/r1'), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 });
      }),
    outcome: 'allowed',
  },
  {
    name: 'rater writes a review',
    who: 'bob',
    // Here `r1` is the id of the review and not the room of that name. The review comes alone,
    // with no counter and no confirmation used up, so nothing gives bob the right to write it.
    op: (d) => setDoc(doc(d, 'users/alice/reviews/r1'), { comment: 'ok', rating: 5, name: 'Bob', image: null }),
    outcome: 'permission-denied',
  },

  // Rating: a right a pending confirmation grants once.
  { name: 'owner rates the offerer in the commit that uses up the confirmation', who: 'alice', op: (d) => rate(d, 'rate'), outcome: 'allowed' },
  {
    name: 'the same rating commit sent twice counts once',
    who: 'alice',
    // The outcome is that of the second call, since the awaited first one has to succeed before it
    // starts. The first deletes the confirmation, so the second has none left; a resend after a
    // lost answer therefore cannot count twice.
    op: async (d) => {
      await rate(d, 'replay');
      await rate(d, 'replay');
    },
    outcome: 'permission-denied',
  },
  { name: 'owner rates, naming themself as the writer', who: 'alice', op: (d) => rate(d, 'rateNamed', { rater: 'alice' }), outcome: 'allowed' },
  { name: 'owner rates, naming someone else as the writer', who: 'alice', op: (d) => rate(d, 'rateAsOther', { rater: 'carol' }), outcome: 'permission-denied' },
  { name: 'owner rates but keeps the confirmation', who: 'alice', op: (d) => rate(d, 'noDelete', { remove: false }), outcome: 'permission-denied' },
  { name: 'owner raises the counter without a review', who: 'alice', op: (d) => rate(d, 'noReview', { review: false }), outcome: 'permission-denied' },
  { name: 'owner writes a review without the counter', who: 'alice', op: (d) => rate(d, 'noCounter', { counter: false }), outcome: 'permission-denied' },
  { name: 'owner raises a counter by two', who: 'alice', op: (d) => rate(d, 'byTwo', { raise: { four: 2 } }), outcome: 'permission-denied' },
  { name: 'owner raises two counters', who: 'alice', op: (d) => rate(d, 'byTwo', { raise: { four: 1, five: 1 } }), outcome: 'permission-denied' },
  { name: 'owner raises another counter than the stars given', who: 'alice', op: (d) => rate(d, 'mismatch', { stars: 5 }), outcome: 'permission-denied' },
  { name: 'owner rates a user the confirmation does not name', who: 'alice', op: (d) => rate(d, 'other', { rated: 'dan' }), outcome: 'permission-denied' },
  { name: 'owner rates before answering yes', who: 'alice', op: (d) => rate(d, 'unanswered'), outcome: 'permission-denied' },
  { name: 'owner rates without any confirmation', who: 'alice', op: (d) => rate(d, 'none'), outcome: 'permission-denied' },
  { name: "rated user rates themself with the owner's confirmation", who: 'bob', op: (d) => rate(d, 'bobSelf'), outcome: 'permission-denied' },
  { name: 'outsider rates with a confirmation of others', who: 'carol', op: (d) => rate(d, 'bobSelf'), outcome: 'permission-denied' },
  { name: "owner rates before the confirmation's time", who: 'alice', op: (d) => rate(d, 'early'), outcome: 'permission-denied' },
  { name: "owner answers before the confirmation's time", who: 'alice', op: (d) => updateDoc(doc(d, 'need_confirmation/earlyAnswer'), { answered: true }), outcome: 'permission-denied' },
  { name: 'owner rates under a name that is not theirs', who: 'alice', op: (d) => rate(d, 'forgedName', { name: 'Admin Korlani' }), outcome: 'permission-denied' },
  { name: 'owner rates with a fraction of a star', who: 'alice', op: (d) => rate(d, 'fraction', { stars: 4.99 }), outcome: 'permission-denied' },
  { name: 'owner dates the review by the phone', who: 'alice', op: (d) => rate(d, 'phoneDate', { createdAt: new Timestamp(4102444800, 0) }), outcome: 'permission-denied' },
  { name: 'owner rates a user stored with no rating map', who: 'alice', op: (d) => rate(d, 'nullRating', { rated: 'nullrated' }), outcome: 'allowed' },
  {
    name: 'owner counts a confirmation issued again whose review exists',
    who: 'alice',
    // Written out by hand because the review must not be part of the commit. It is already in the
    // fixture, with the 4 stars that match the counter raised here.
    op: (d) =>
      runTransaction(d, async (tx) => {
        // Counter and `lastReviewId` look as in a proper rating. Were it enough that the named
        // review exists, the old review would be counted a second time for the reissued
        // confirmation.
        tx.update(doc(d, 'users/bob'), { 'rating.four': increment(1), lastReviewId: 'reissued' });
        // The confirmation is used up as well, so the commit differs from an allowed one in the
        // review alone: it was there before and is not created now.
        tx.delete(doc(d, 'need_confirmation/reissued'));
      }),
    outcome: 'permission-denied',
  },
  { name: 'user reads which confirmations were ever issued', who: 'alice', op: (d) => getDoc(doc(d, 'confirmation_issued/rate')), outcome: 'permission-denied' },
  { name: 'owner marks the confirmation answered', who: 'alice', op: (d) => updateDoc(doc(d, 'need_confirmation/answer'), { answered: true }), outcome: 'allowed' },
  { name: 'rated user marks the confirmation answered', who: 'bob', op: (d) => updateDoc(doc(d, 'need_confirmation/answerB'), { answered: true }), outcome: 'permission-denied' },
  {
    name: 'owner points the confirmation at another user',
    who: 'alice',
    // The owner may mark a confirmation answered or remove it, but not change whom it names. Dan
    // has a profile with ratings, so he is a real user and the refusal is not for a missing one.
    op: (d) => updateDoc(doc(d, 'need_confirmation/repoint'), { ratedUserId: 'dan' }),
    outcome: 'permission-denied',
  },
  { name: 'owner removes the confirmation', who: 'alice', op: (d) => deleteDoc(doc(d, 'need_confirmation/drop')), outcome: 'allowed' },
  { name: 'rated user removes the confirmation', who: 'bob', op: (d) => deleteDoc(doc(d, 'need_confirmation/dropB')), outcome: 'permission-denied' },
  { name: 'owner lists their confirmations', who: 'alice', op: (d) => getDocs(query(collection(d, 'need_confirmation'), where('ownerId', '==', 'alice'))), outcome: 'allowed' },

  // Contests and discussions.
  ...CONTEST_CASES,

  // Reports and blocks.
  ...SAFETY_CASES,
];
