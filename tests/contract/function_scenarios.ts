// Server-side scenarios as one table, run on the local cloud (function_scenarios.test.ts)
// and on the Functions emulator with the Firestore emulator (tests/firebase): the same
// seeds, the same steps, the same documents at the end.
//
// Values are in the functions' form; a timestamp is { __ts: [seconds, nanoseconds] }.
// In `expected`, TIME stands for "a stored timestamp": each backend's runner turns its own
// timestamps into TIME before comparing, so a time left untranslated (a map) fails.
import type { Data } from '../../server/src/functions/store';

export const TIME = '<timestamp>';
/**
 * One day in milliseconds, used to place rooms on either side of the week limit.
 */
const DAY = 86_400_000;

/**
 * The variants carry no tag: a runner tells them apart by which key is present. The local runner
 * takes whatever is left after three checks as the repair, so a new variant needs its own branch
 * ahead of that last one.
 */
export type Step =
  /** A client's write (past the rules), which fires the triggers. */
  | { readonly set: string; readonly data: Data }
  /** The hourly room expiry, as its schedule would run it now. */
  | { readonly expire: true }
  /** The daily repair of data older versions left behind. */
  | { readonly repair: true }
  /** The user asks to erase the account (the callable "deleteAccount", freshly signed in). */
  | { readonly deleteAccount: string };

/**
 * One row of the table. Seeds and expectations share the store's path-to-document form, so both
 * can name documents at any depth, such as "rooms/r1/messages/m1".
 */
export interface Scenario {
  /**
   * Becomes the test's title through the `$name` pattern.
   */
  readonly name: string;
  /** Written first, each document at once (triggers fire for these too). */
  readonly seed: (now: number) => Record<string, Data>;
  /**
   * Run in order. The local runner waits for the triggers after each step, so a later step sees
   * everything an earlier one caused.
   */
  readonly steps: readonly Step[];
  /** Documents at the end: their whole data, or null for "gone". */
  readonly expected: Record<string, Data | null>;
}

/**
 * Splits milliseconds into whole seconds and the remainder in nanoseconds: 1_700_000_000_123 gives
 * [1_700_000_000, 123_000_000]. It expects a time from 1970 on, since a negative remainder would
 * make the nanoseconds negative.
 */
export const at = (ms: number) => ({ __ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] as [number, number] });

/**
 * The overrides are spread last, so they win over these defaults. Each call builds a new object,
 * and rows can vary one field without touching another row's data.
 */
const topic = (over: Data = {}): Data => ({
  id: 'p1',
  type: 'barter',
  ownerId: 'ana',
  status: 'OFFERED',
  statusOwner: 'STANDBY',
  statusOffer: 'OFFERED',
  offerPrice: 150000,
  unreadId: null,
  unreadNumber: 0,
  locationMeetUp: null,
  locationPlaceId: null,
  ...over,
});
/**
 * The merge is shallow: passing `metadata` replaces the whole topic, which is why callers wrap
 * their changes in topic(). In `expected` the first argument is a plain 0, because `createdAt:
 * TIME` overrides the time made from it.
 */
const room = (now: number, over: Data = {}): Data => ({ type: 'direct', userIds: ['ana', 'budi'], createdAt: at(now), metadata: topic(), ...over });
/**
 * Both sides start with a private total of 0. A row that needs another total repeats the path
 * after spreading this, and the later key wins.
 */
const users = (): Record<string, Data> => ({
  'users/ana': { name: 'Ana' },
  'users/ana/private/account': { unread: 0, chattingWith: null },
  'users/budi': { name: 'Budi' },
  'users/budi/private/account': { unread: 0, chattingWith: null },
});
/**
 * The sender's id doubles as the display name, so no profile has to be looked up to build a
 * message.
 */
const message = (from: string, to: string, text: string): Data => ({ authorId: from, text, type: 'text', metadata: { sendTo: to, nameFrom: from } });
/**
 * Shared between rows, so a row that needs another status spreads it into a new object instead of
 * changing this one.
 */
const product: Data = { owner: 'ana', title: 'sepeda', status: 'AVAILABLE', hide: false, image: 'https://img.example/p1.jpg' };

/**
 * Ids recur between rows (r1, p1, ana), so each row has to seed the documents it relies on and
 * cannot count on what another row left.
 */
export const FUNCTION_SCENARIOS: readonly Scenario[] = [
  {
    name: 'a block closes the two users\' room to replies, naming nobody',
    // The second room also has ana in it, but with citra. It must come out without `replyBlocked`,
    // which shows that a block reaches the pair's room and not the blocked user's other rooms.
    seed: (now) => ({ ...users(), 'rooms/blk': room(now), 'rooms/other': room(now, { userIds: ['ana', 'citra'] }) }),
    steps: [{ set: 'users/budi/blocked/ana', data: { createdAt: at(1_700_000_000_000) } }],
    expected: {
      'rooms/blk': { type: 'direct', userIds: ['ana', 'budi'], createdAt: TIME, metadata: topic(), replyBlocked: true },
      'rooms/other': { type: 'direct', userIds: ['ana', 'citra'], createdAt: TIME, metadata: topic() },
    },
  },
  {
    name: "a typed message raises the room's count and the receiver's private total",
    // Room and total both start at 0, so one message must bring each to exactly 1; a trigger that
    // counted twice would show as 2.
    seed: (now) => ({ ...users(), 'rooms/r1': room(now) }),
    steps: [{ set: 'rooms/r1/messages/m1', data: message('budi', 'ana', 'halo') }],
    expected: {
      'rooms/r1': room(0, { createdAt: TIME, updatedAt: TIME, metadata: topic({ unreadId: 'ana', unreadNumber: 1 }) }),
      'users/ana/private/account': { unread: 1, chattingWith: null },
      'users/ana': { name: 'Ana' },
    },
  },
  {
    name: 'a reply passes the count to the other reader and lowers the first total',
    // Ana's total of 2 comes entirely from this room. Her reply takes the room's 2 off it (2 - 2 =
    // 0), and the room then counts 1 for budi, whose total goes from 0 to 1.
    seed: (now) => ({
      ...users(),
      'users/ana/private/account': { unread: 2, chattingWith: null },
      'rooms/r1': room(now, { metadata: topic({ unreadId: 'ana', unreadNumber: 2 }) }),
    }),
    steps: [{ set: 'rooms/r1/messages/m1', data: message('ana', 'budi', 'oke') }],
    expected: {
      'rooms/r1': room(0, { createdAt: TIME, updatedAt: TIME, metadata: topic({ unreadId: 'budi', unreadNumber: 1 }) }),
      'users/ana/private/account': { unread: 0, chattingWith: null },
      'users/budi/private/account': { unread: 1, chattingWith: null },
    },
  },
  {
    name: "an offer marks the goods offered; accepting with a place asks the owner to confirm, dated by the server",
    // The room is left out of the seed so that the first step creates it and the offer itself is
    // what moves the goods from AVAILABLE to OFFERED. The second step writes the same room with
    // the accepted topic and a place; the goods stay OFFERED until the owner answers.
    seed: () => ({ ...users(), 'products/p1': product }),
    steps: [
      { set: 'rooms/r2', data: { type: 'direct', userIds: ['ana', 'budi'], metadata: topic() } },
      {
        set: 'rooms/r2',
        data: {
          type: 'direct',
          userIds: ['ana', 'budi'],
          metadata: topic({ status: 'ACCEPTED', statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED', locationMeetUp: 'Stasiun Bandung', locationPlaceId: 'kp_bandung' }),
        },
      },
    ],
    expected: {
      'products/p1': { ...product, status: 'OFFERED' },
      'need_confirmation/r2_p1': {
        ownerId: 'ana',
        productId: 'p1',
        productImage: 'https://img.example/p1.jpg',
        ratedUserId: 'budi',
        roomId: 'r2',
        offeredIds: [],
        notBefore: TIME,
        createdAt: TIME,
        answered: false,
      },
    },
  },
  {
    name: 'the owner answering yes marks the goods bartered',
    // The question is seeded unanswered, so the step is a change of `answered` from false to true
    // and not the creation of an answered document.
    seed: () => ({
      ...users(),
      'products/p1': { ...product, status: 'OFFERED' },
      'need_confirmation/r3_p1': { ownerId: 'ana', productId: 'p1', productImage: '', ratedUserId: 'budi', roomId: 'r3', offeredIds: [], answered: false },
    }),
    steps: [{ set: 'need_confirmation/r3_p1', data: { ownerId: 'ana', productId: 'p1', productImage: '', ratedUserId: 'budi', roomId: 'r3', offeredIds: [], answered: true } }],
    expected: {
      'products/p1': { ...product, status: 'BARTERED' },
      // The offerer is asked in turn, for the owner's rating only, once.
      'need_confirmation/r3_p1_offerer': { ownerId: 'budi', productId: 'p1', productImage: '', ratedUserId: 'ana', ratedRole: 'owner', roomId: 'r3', notBefore: TIME, createdAt: TIME, answered: true, offeredIds: [] },
      'confirmation_issued/r3_p1_offerer': { createdAt: TIME },
    },
  },
  {
    name: 'the expiry deletes week-old rooms with their messages and lowers what they held',
    // The two ages, 8 and 6 days, sit on either side of the week. Ana's total of 3 is the old
    // room's 2 plus the young room's 1, so removing the old room must leave 3 - 2 = 1.
    seed: (now) => ({
      ...users(),
      'users/ana/private/account': { unread: 3, chattingWith: null },
      'rooms/old': room(now - 8 * DAY, { metadata: topic({ unreadId: 'ana', unreadNumber: 2 }) }),
      'rooms/old/messages/m1': { authorId: 'budi', text: 'halo', type: 'text' },
      'rooms/young': room(now - 6 * DAY, { metadata: topic({ unreadId: 'ana', unreadNumber: 1 }) }),
    }),
    steps: [{ expire: true }],
    expected: {
      'rooms/old': null,
      'rooms/old/messages/m1': null,
      'rooms/young': room(0, { createdAt: TIME, metadata: topic({ unreadId: 'ana', unreadNumber: 1 }) }),
      'users/ana/private/account': { unread: 1, chattingWith: null },
    },
  },
  {
    name: "the repair moves an older profile's chat state and bookmarks to the owner-only document",
    // Cici is not one of users(), so she starts with no private document and the repair has to
    // create it. Of her five profile fields, `name` alone stays public.
    seed: () => ({ 'users/cici': { name: 'Cici', unread: 2, chattingWith: 'ana', bookmark: ['p1'], phone: '0812' } }),
    steps: [{ repair: true }],
    expected: {
      'users/cici': { name: 'Cici' },
      'users/cici/private/account': { unread: 2, chattingWith: 'ana', bookmark: ['p1'], phone: '0812' },
    },
  },
  {
    name: "a deleted account leaves the other side its room, closed, and its reviews as Anonymous; nothing else of it",
    // Ana has something in each place the deletion must handle: a draft, goods, a review on budi's
    // profile and a shared room. The review keeps its rating and text but loses `raterId` as well
    // as the name. Budi's documents and the message in the room must come through unchanged.
    seed: (now) => ({
      ...users(),
      'users/ana/draft/d1': { title: 'draft' },
      'users/budi/reviews/rv1': { name: 'Ana', raterId: 'ana', rating: 5, comment: 'mantap', image: null },
      'products/p1': product,
      'rooms/r1': room(now, { metadata: topic({ ownerName: 'Ana', traderName: 'Budi' }) }),
      'rooms/r1/messages/m1': { authorId: 'ana', text: 'halo', type: 'text' },
    }),
    steps: [{ deleteAccount: 'ana' }],
    expected: {
      'users/ana': null,
      'users/ana/private/account': null,
      'users/ana/draft/d1': null,
      'products/p1': null,
      'users/budi': { name: 'Budi' },
      'users/budi/private/account': { unread: 0, chattingWith: null },
      'users/budi/reviews/rv1': { name: 'Anonymous', rating: 5, comment: 'mantap', image: null },
      'rooms/r1': room(0, { createdAt: TIME, closed: true, deletedUserIds: ['ana'], metadata: topic({ ownerName: 'Pengguna dihapus', traderName: 'Budi' }) }),
      'rooms/r1/messages/m1': { authorId: 'ana', text: 'halo', type: 'text' },
    },
  },
];

/** A document with each timestamp (as `isTime` tells them) replaced by TIME. */
export function withTimesMarked(v: unknown, isTime: (x: unknown) => boolean): unknown {
  // This has to come before the object branch: a timestamp is an object too, and would otherwise
  // be taken apart field by field and never match TIME.
  if (isTime(v)) return TIME;
  if (Array.isArray(v)) return v.map((x) => withTimesMarked(x, isTime));
  // Builds new objects on the way down, so the stored document passed in is not altered.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withTimesMarked(x, isTime)]));
  // Strings, numbers and null end the recursion, so null for a deleted document reaches the
  // comparison as it is.
  return v;
}
