// One table of chat access cases, run against the local cloud's rules and
// against firestore.rules on the emulator. Each case starts from SEED.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
} from '#/platform/firestore';

/**
 * Each name doubles as a user id in SEED. alice owns the goods and has 3 unread, bob made the
 * offer in r1, and carol belongs to neither seeded room, so each case run as carol expects a
 * refusal. dan appears only in the closed room r2 and can't be the acting user.
 */
export type ChatWho = 'alice' | 'bob' | 'carol';

/**
 * Builds a room's metadata around one offer of 100 by bob on alice's product. The two side
 * statuses tell whose move it is: STANDBY for the owner with OFFERED for the offerer means bob's
 * offer waits for alice. The extra fields are spread last, so they override the defaults; r2 uses
 * this to make dan the owner. A room with other members must pass its own userIds here too, or the
 * copy in the metadata would still say alice and bob.
 */
const topic = (statusOwner: string, statusOffer: string, extra: DocumentData = {}) => ({
  id: 'p1',
  type: 'barter',
  title: 'sepeda',
  image: '',
  ownerId: 'alice',
  ownerName: 'Alice',
  traderName: 'Bob',
  barterMoney: true,
  barterGoods: true,
  offerPrice: 100,
  status: 'OFFERED',
  statusOwner,
  statusOffer,
  showRules: true,
  locationMeetUp: null,
  locationPlaceId: null,
  myBarter: [],
  userIds: ['alice', 'bob'],
  ...extra,
});

/** Written past the rules: what the service and earlier steps left behind. */
export const SEED: Record<string, DocumentData> = {
  'users/alice': { name: 'Alice' },
  'users/alice/private/account': { unread: 3 },
  'users/bob': { name: 'Bob' },
  'users/bob/private/account': { unread: 0 },
  'users/carol': { name: 'Carol' },
  'users/carol/private/account': { unread: 0 },
  'products/p1': { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false },
  'products/p2': { owner: 'alice', title: 'radio', status: null, hide: false },
  'rooms/r1': { type: 'direct', userIds: ['alice', 'bob'], metadata: topic('STANDBY', 'OFFERED', { unreadId: 'alice', unreadNumber: 3 }) },
  'rooms/r1/messages/m1': { authorId: 'bob', text: 'halo', type: 'text' },
  // Closed by the server side: its other user, dan, deleted the account.
  'rooms/r2': {
    type: 'direct',
    userIds: ['bob', 'dan'],
    closed: true,
    deletedUserIds: ['dan'],
    metadata: topic('STANDBY', 'OFFERED', { ownerId: 'dan', ownerName: 'Pengguna dihapus', userIds: ['bob', 'dan'], unreadId: 'bob', unreadNumber: 2 }),
  },
  'rooms/r2/messages/m1': { authorId: 'dan', text: 'masih ada', type: 'text' },
};

/**
 * Builds one negotiation step as dotted paths, so an update touches only these nested fields. A
 * nested metadata object would replace the whole map and drop fields such as ownerId. The price
 * key is left out, not set to undefined, when no price is given: a step without it keeps the
 * stored 100, while an accept with price 1 also tries to change the price, which is what its case
 * wants refused.
 */
const step = (status: string, statusOwner: string, statusOffer: string, price?: number) => ({
  'metadata.status': status,
  'metadata.statusOwner': statusOwner,
  'metadata.statusOffer': statusOffer,
  ...(price === undefined ? {} : { 'metadata.offerPrice': price }),
});

/**
 * Returns the operation instead of running it, so nothing is written until a case calls it with
 * that user's database. The same list goes into the room and its metadata, so the unsorted and the
 * doubled case differ from the permitted one in the users alone. The meta fields come last and can
 * add what a new room may not carry, such as an unread count of 5. The id is generated, so the
 * write is a create and never touches r1 or r2.
 */
const newRoom = (userIds: string[], meta: DocumentData = {}) => (d: Firestore) =>
  addDoc(collection(d, 'rooms'), { type: 'direct', createdAt: serverTimestamp(), userIds, metadata: { ...topic('STANDBY', 'OFFERED'), userIds, ...meta } });

/** A live listener's first answer: its first snapshot, or the refusal it is sent. */
const firstSnapshot = (target: DocumentReference | Query | CollectionReference) =>
  new Promise<void>((resolve, reject) => {
    // Only the first event counts. A listener can fire again before it is stopped, and those later
    // calls must not queue another unsubscribe.
    let done = false;
    // Serves both callbacks: a snapshot calls it with no argument, a refusal passes its error, and
    // the presence of that error picks the outcome.
    const finish = (e?: Error) => {
      if (done) return;
      done = true;
      // The first answer may come before onSnapshot has returned its unsubscribe.
      queueMicrotask(() => stop());
      // Rejecting with the listener's own error makes a refused listener look like a refused
      // getDoc or updateDoc, so the table can treat each operation alike.
      if (e) reject(e);
      else resolve();
    };
    // Both arms make the same call. The check narrows the union, because a document and a query or
    // collection match different signatures of onSnapshot.
    const stop =
      target.type === 'document'
        ? onSnapshot(target, () => finish(), finish)
        : onSnapshot(target, () => finish(), finish);
  });

/**
 * An operation that resolves was let through and one that rejects was refused; allowed says which
 * is expected. Many cases come in pairs that differ in one thing, so a rule that is too wide or
 * too narrow fails one of the two: the same accept passes for alice and not for bob. The values
 * lean on SEED. Lowering by 3 takes alice's unread from 3 to 0, and her counter turns
 * STANDBY/OFFERED at 100 into OFFERED/STANDBY at 90. Several cases write the same path m2, which
 * works only while no case sees another's writes.
 */
export const chatRuleCases: { name: string; who: ChatWho; op: (db: Firestore) => Promise<unknown>; allowed: boolean }[] = [
  { name: 'member lists own rooms', who: 'bob', op: (d) => getDocs(query(collection(d, 'rooms'), where('userIds', 'array-contains', 'bob'))), allowed: true },
  { name: 'outsider reads a room', who: 'carol', op: (d) => getDoc(doc(d, 'rooms/r1')), allowed: false },
  { name: 'outsider lists every room', who: 'carol', op: (d) => getDocs(collection(d, 'rooms')), allowed: false },
  { name: 'member reads the messages', who: 'bob', op: (d) => getDocs(collection(d, 'rooms/r1/messages')), allowed: true },
  { name: 'outsider reads the messages', who: 'carol', op: (d) => getDocs(collection(d, 'rooms/r1/messages')), allowed: false },
  { name: 'member listens to own rooms', who: 'bob', op: (d) => firstSnapshot(query(collection(d, 'rooms'), where('userIds', 'array-contains', 'bob'))), allowed: true },
  { name: "outsider listens to a member's rooms", who: 'carol', op: (d) => firstSnapshot(query(collection(d, 'rooms'), where('userIds', 'array-contains', 'bob'))), allowed: false },
  { name: 'outsider listens to a room', who: 'carol', op: (d) => firstSnapshot(doc(d, 'rooms/r1')), allowed: false },
  { name: 'member listens to the messages', who: 'bob', op: (d) => firstSnapshot(collection(d, 'rooms/r1/messages')), allowed: true },
  { name: 'outsider listens to the messages', who: 'carol', op: (d) => firstSnapshot(collection(d, 'rooms/r1/messages')), allowed: false },

  { name: 'offerer opens a room with sorted users', who: 'bob', op: newRoom(['alice', 'bob']), allowed: true },
  { name: 'room opened for two others', who: 'carol', op: newRoom(['alice', 'bob']), allowed: false },
  { name: 'room opened with unsorted users', who: 'bob', op: newRoom(['bob', 'alice']), allowed: false },
  { name: 'room opened with one user twice', who: 'bob', op: newRoom(['bob', 'bob']), allowed: false },
  { name: 'room opened with unread counts', who: 'bob', op: newRoom(['alice', 'bob'], { unreadId: 'alice', unreadNumber: 5 }), allowed: false },

  { name: 'member sends as themself', who: 'bob', op: (d) => setDoc(doc(d, 'rooms/r1/messages/m2'), { authorId: 'bob', text: 'hai', type: 'text', createdAt: serverTimestamp() }), allowed: true },
  { name: 'member sends as the partner', who: 'bob', op: (d) => setDoc(doc(d, 'rooms/r1/messages/m2'), { authorId: 'alice', text: 'hai', type: 'text', createdAt: serverTimestamp() }), allowed: false },
  { name: 'outsider sends a message', who: 'carol', op: (d) => setDoc(doc(d, 'rooms/r1/messages/m2'), { authorId: 'carol', text: 'hai', type: 'text', createdAt: serverTimestamp() }), allowed: false },

  { name: 'member reads a closed room', who: 'bob', op: (d) => getDocs(collection(d, 'rooms/r2/messages')), allowed: true },
  { name: 'member sends in a closed room', who: 'bob', op: (d) => setDoc(doc(d, 'rooms/r2/messages/m2'), { authorId: 'bob', text: 'hai', type: 'text' }), allowed: false },
  { name: 'member clears own unread in a closed room', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r2'), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 }), allowed: true },
  { name: 'member reopens a closed room', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r2'), { closed: false }), allowed: false },
  { name: 'member counters in a closed room', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r2'), { 'metadata.offerPrice': 200 }), allowed: false },
  { name: 'member confirms the rules in a closed room', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r2'), { 'metadata.showRules': false }), allowed: false },
  { name: 'member closes an open room', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { closed: true }), allowed: false },
  { name: 'member marks the partner deleted', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { deletedUserIds: ['alice'] }), allowed: false },

  { name: "partner raises the receiver's unread", who: 'bob', op: (d) => updateDoc(doc(d, 'users/alice/private/account'), { unread: increment(1) }), allowed: false },
  { name: 'user raises own unread', who: 'alice', op: (d) => updateDoc(doc(d, 'users/alice/private/account'), { unread: increment(1) }), allowed: false },
  { name: 'user lowers own unread', who: 'alice', op: (d) => updateDoc(doc(d, 'users/alice/private/account'), { unread: increment(-3) }), allowed: true },
  { name: "member raises a room's unread number", who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.unreadNumber': 4 }), allowed: false },
  { name: "member clears the partner's unread", who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 }), allowed: false },
  { name: 'member clears own unread', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 }), allowed: true },

  { name: 'owner accepts the offer', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('ACCEPTED', 'ACCEPTED', 'ACCEPTED')), allowed: true },
  { name: 'offerer accepts own offer', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('ACCEPTED', 'ACCEPTED', 'ACCEPTED')), allowed: false },
  { name: 'owner accepts with another price', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('ACCEPTED', 'ACCEPTED', 'ACCEPTED', 1)), allowed: false },
  { name: 'owner rejects', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('REJECTED', 'REJECTED', 'REJECTED')), allowed: true },
  { name: 'offerer rejects', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('REJECTED', 'REJECTED', 'REJECTED')), allowed: false },
  { name: 'owner counters', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('OFFERED', 'OFFERED', 'STANDBY', 90)), allowed: true },
  { name: "owner takes the offerer's side", who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), step('OFFERED', 'STANDBY', 'OFFERED', 90)), allowed: false },
  { name: 'offerer counters with a new price', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.offerPrice': 200 }), allowed: true },
  { name: 'owner changes the price without a step', who: 'alice', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.offerPrice': 5 }), allowed: false },
  { name: 'offerer claims the owner role', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.ownerId': 'bob' }), allowed: false },
  { name: 'member confirms the chat rules', who: 'bob', op: (d) => updateDoc(doc(d, 'rooms/r1'), { 'metadata.showRules': false }), allowed: true },

  { name: 'visitor marks available goods offered', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p1'), { status: 'OFFERED' }), allowed: false },
  { name: 'visitor marks withdrawn goods offered', who: 'bob', op: (d) => updateDoc(doc(d, 'products/p2'), { status: 'OFFERED' }), allowed: false },
  { name: "visitor clears a product's status", who: 'bob', op: (d) => updateDoc(doc(d, 'products/p1'), { status: null }), allowed: false },
  { name: "owner clears a product's status", who: 'alice', op: (d) => updateDoc(doc(d, 'products/p1'), { status: null }), allowed: true },
  { name: 'party creates a pending confirmation', who: 'alice', op: (d) => setDoc(doc(d, 'need_confirmation/n1'), { ownerId: 'alice', ratedId: 'bob' }), allowed: false },
];
