/*
 * Judges single reads and writes by calling the rules directly, with no server running. Each table
 * row names a user, an operation, a path, the document before and after, and the expected answer,
 * and is passed to isAllowed with a fixed time. The rules can look up other documents through db,
 * which serves the same stored objects that many rows start from, so a change in stored shifts
 * both. Rows build changed documents by spreading and leave the shared objects untouched. A last
 * test checks the error that checkAccess throws on a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { StoredData } from '../context';
import { TsValue, type Ts } from '../docstore/values';
import { checkAccess, isAllowed, type Operation, type RuleLookup } from './rules';

/** The server time of every write judged here. */
const NOW: Ts = [1_800_000_000, 5];

/**
 * Keyed by document path. ana owns the room, the contest, the goods and the confirmation; budi is
 * the other party, and cici, who appears nowhere here, is the outsider. contest/c1/discussion/t0
 * is stored while t1 is not, so rows writing below t1 name a question the lookup cannot find.
 */
const stored: Record<string, StoredData> = {
  'rooms/r1': { userIds: ['ana', 'budi'], metadata: { ownerId: 'ana', status: 'OFFERED', statusOwner: 'STANDBY', statusOffer: 'OFFERED', offerPrice: 0 } },
  'contest/c1': { ownerId: 'ana', title: 'cari sepeda' },
  'contest/c1/discussion/t0': { title: 'ukuran?' },
  'users/ana': { name: 'Ana', rating: { one: 1 } },
  'users/ana/private/account': { unread: 2, chattingWith: '' },
  'products/p1': { owner: 'ana', status: 'AVAILABLE', hide: false, title: 'sepeda' },
  'need_confirmation/n1': { ownerId: 'ana', ratedId: 'budi', productId: 'p1' },
};
const db: RuleLookup = {
  get: (p) => stored[p] ?? null,
  // Yields the direct documents of a top-level collection. For users, users/ana has two path parts
  // and is yielded, while users/ana/private/account has four and is left out. The slash in the
  // prefix keeps a collection from matching another whose name merely begins the same way.
  *docs(collection) {
    for (const [p, d] of Object.entries(stored)) if (p.startsWith(`${collection}/`) && p.split('/').length === 2) yield d;
  },
};

/**
 * Throws on a wrong path, so a mistyped name stops the file while it loads instead of feeding
 * undefined to the rules. It returns the stored object itself, not a copy, so rows must not alter
 * it in place.
 */
const fixture = (path: string): StoredData => {
  const data = stored[path];
  if (!data) throw new Error(`no stored ${path}`);
  return data;
};
/**
 * A document below the profile with its own rules: ana may write chattingWith here, while the same
 * field on users/ana is refused.
 */
const OWN = 'users/ana/private/account';
const own = fixture(OWN);
const ana = fixture('users/ana');
const product = fixture('products/p1');
/**
 * Spreading copies only the top level, so a row that changes one metadata field has to spread
 * metadata as well or it would drop the others.
 */
const room = fixture('rooms/r1');
/**
 * ana is the owner and budi the rated party: budi may read it but not delete it, and ana may
 * delete it.
 */
const confirmation = fixture('need_confirmation/n1');

/**
 * A null user is signed out. The before document is null for a create, the after document is null
 * for a read or a delete, and an update has both. When adding a refused row, change one thing from
 * an allowed one, since false does not tell which rule refused.
 */
type Case = [string, string | null, Operation, string, StoredData | null, StoredData | null, boolean];

// [flow, user, operation, path, before, after, allowed]
const cases: Case[] = [
  ['signed-out user reads categories', null, 'read', 'category/k1', { name: 'Elektronik' }, null, true],
  ['signed-out user reads brands', null, 'read', 'brands/b1', { name: 'Polygon' }, null, true],
  ['signed-out user reads goods', null, 'read', 'products/p1', product, null, false],
  ['signed-in user reads goods', 'budi', 'read', 'products/p1', product, null, true],
  ['signed-in user reads a profile', 'budi', 'read', 'users/ana', ana, null, true],
  ['signed-in user reads reviews', 'budi', 'read', 'users/ana/reviews/x', { rating: 4 }, null, true],
  ['signed-in user reads a discussion response', 'budi', 'read', 'contest/c1/discussion/t1/responses/x', {}, null, true],
  ['unknown collection', 'ana', 'read', 'secrets/s1', {}, null, false],
  ['signed-out user writes anything', null, 'create', 'category/k2', null, { name: 'x' }, false],

  ['user writes own profile', 'ana', 'update', 'users/ana', ana, { ...ana, city: 'Bandung' }, true],
  ['user puts a chat partner on the public profile', 'ana', 'update', 'users/ana', ana, { ...ana, chattingWith: 'budi' }, false],
  ['user notes a chat partner privately', 'ana', 'update', OWN, own, { ...own, chattingWith: 'budi' }, true],
  ['user writes another profile', 'budi', 'update', 'users/ana', ana, { ...ana, name: 'Hacked' }, false],
  ['user keeps own draft', 'ana', 'create', 'users/ana/draft/d1', null, { title: 'x' }, true],
  ['user reads another draft', 'budi', 'read', 'users/ana/draft/d1', { title: 'x' }, null, false],

  ['publish goods as owner', 'ana', 'create', 'products/p2', null, { owner: 'ana', createdAt: new TsValue(...NOW) }, true],
  ['publish goods dated by the phone', 'ana', 'create', 'products/p2', null, { owner: 'ana', createdAt: new TsValue(5, 0) }, false],
  ['publish goods for someone else', 'budi', 'create', 'products/p2', null, { owner: 'ana' }, false],
  ['owner hides goods', 'ana', 'update', 'products/p1', product, { ...product, hide: true }, true],
  ['owner gives goods away', 'ana', 'update', 'products/p1', product, { ...product, owner: 'budi' }, false],
  ['barter partner marks goods offered (the server side does)', 'budi', 'update', 'products/p1', product, { ...product, status: 'OFFERED' }, false],
  ['barter partner changes a title', 'budi', 'update', 'products/p1', product, { ...product, status: 'OFFERED', title: 'x' }, false],
  ['owner deletes goods', 'ana', 'delete', 'products/p1', product, null, true],
  ['other user deletes goods', 'budi', 'delete', 'products/p1', product, null, false],

  ['room user reads the room', 'budi', 'read', 'rooms/r1', room, null, true],
  ['outsider reads the room', 'cici', 'read', 'rooms/r1', room, null, false],
  ['room opened without a topic', 'budi', 'create', 'rooms/r2', null, { userIds: ['ana', 'budi'] }, false],
  ['room created for two other users', 'cici', 'create', 'rooms/r2', null, { userIds: ['ana', 'budi'] }, false],
  ['room user writes the topic back', 'ana', 'update', 'rooms/r1', room, { ...room, metadata: { ...(room.metadata as StoredData), showRules: false } }, true],
  ['room user reorders the user list', 'ana', 'update', 'rooms/r1', room, { ...room, userIds: ['budi', 'ana'] }, false],
  ['room created with unsorted users', 'budi', 'create', 'rooms/r3', null, { userIds: ['budi', 'ana'] }, false],
  ['room created with one user twice', 'budi', 'create', 'rooms/r3', null, { userIds: ['budi', 'budi'] }, false],
  ['room user swaps a participant', 'ana', 'update', 'rooms/r1', room, { userIds: ['ana', 'cici'] }, false],
  ['room user replaces the room', 'budi', 'delete', 'rooms/r1', room, null, true],
  ['outsider deletes the room', 'cici', 'delete', 'rooms/r1', room, null, false],
  ['room user sends a message', 'budi', 'create', 'rooms/r1/messages/m1', null, { authorId: 'budi', text: 'hi', type: 'text', createdAt: new TsValue(NOW[0], NOW[1]) }, true],
  ['room user sends as the partner', 'budi', 'create', 'rooms/r1/messages/m1', null, { authorId: 'ana', text: 'hi' }, false],
  ['outsider sends a message', 'cici', 'create', 'rooms/r1/messages/m1', null, { authorId: 'cici' }, false],
  ['outsider reads messages', 'cici', 'read', 'rooms/r1/messages/m1', { authorId: 'ana' }, null, false],

  ['rater raises one star counter', 'budi', 'update', 'users/ana', ana, { ...ana, rating: { one: 1, four: 1 } }, false],
  ['rater raises a counter by two', 'budi', 'update', 'users/ana', ana, { ...ana, rating: { one: 3 } }, false],
  ['rater raises two counters', 'budi', 'update', 'users/ana', ana, { ...ana, rating: { one: 2, two: 1 } }, false],
  ['rater also renames the user', 'budi', 'update', 'users/ana', ana, { ...ana, name: 'x', rating: { one: 2 } }, false],
  ['rater writes a review', 'budi', 'create', 'users/ana/reviews/r', null, { comment: 'ok', rating: 4, name: 'Budi', image: null }, false],
  ['review with extra fields', 'budi', 'create', 'users/ana/reviews/r', null, { rating: 5, admin: true }, false],
  ['chat partner raises unread by one', 'budi', 'update', OWN, own, { ...own, unread: 3 }, false],
  ['user raises own unread', 'ana', 'update', OWN, own, { ...own, unread: 3 }, false],
  ['user clears own unread', 'ana', 'update', OWN, own, { ...own, unread: 0 }, true],
  ['user starts the private document with unread messages', 'ana', 'create', OWN, null, { unread: 1 }, false],
  ['visitor marks withdrawn goods offered', 'budi', 'update', 'products/p1', { ...product, status: null }, { ...product, status: 'OFFERED' }, false],
  ['visitor clears the status of goods', 'budi', 'update', 'products/p1', product, { ...product, status: null }, false],
  ['chat partner lowers unread', 'budi', 'update', OWN, own, { ...own, unread: 0 }, false],
  ['non-partner raises unread', 'cici', 'update', OWN, own, { ...own, unread: 3 }, false],

  ['rated party reads the confirmation', 'budi', 'read', 'need_confirmation/n1', confirmation, null, true],
  ['owner removes the confirmation (answering no)', 'ana', 'delete', 'need_confirmation/n1', confirmation, null, true],
  ['rated party removes the confirmation', 'budi', 'delete', 'need_confirmation/n1', confirmation, null, false],
  ['party creates a confirmation', 'ana', 'create', 'need_confirmation/n2', null, { ownerId: 'ana', ratedId: 'budi' }, false],
  ['outsider removes the confirmation', 'cici', 'delete', 'need_confirmation/n1', confirmation, null, false],

  [
    'publish contest as owner',
    'ana',
    'create',
    'contest/c2',
    null,
    { ownerId: 'ana', status: 'AVAILABLE', createdAt: new TsValue(...NOW), endDay: 7, budget: 0, title: 't', description: '', shortDesc: '', category: 'Apa aja', imageAttached: '', rating: '0', ownerName: 'Ana', imageOwner: '', province: '', city: '' },
    true,
  ],
  ['publish contest for someone else', 'budi', 'create', 'contest/c2', null, { ownerId: 'ana' }, false],
  ['ask a question', 'ana', 'create', 'contest/c1/discussion/t1', null, { title: 'q', description: '', name: 'Ana', avatar: '', isOwner: false, createdAt: new TsValue(...NOW) }, true],
  ['question under another author id', 'budi', 'create', 'contest/c1/discussion/t1', null, { authorId: 'ana' }, false],
  ['contest owner answers as owner', 'ana', 'create', 'contest/c1/discussion/t0/responses/x', null, { title: '', description: 'ya', name: 'Ana', avatar: '', isOwner: true, createdAt: new TsValue(...NOW) }, true],
  ['others claim the owner mark', 'budi', 'create', 'contest/c1/discussion/t1/responses/x', null, { isOwner: true }, false],
  ['edit someone else’s question', 'budi', 'update', 'contest/c1/discussion/t1', { title: 'q' }, { title: 'x' }, false],
];

// Several rows form pairs that differ in one point and so mark where a rule turns. New goods with
// createdAt equal to NOW are accepted, while the same goods dated TsValue(5, 0) are refused. ana
// may set her own unread counter from 2 to 0 but not from 2 to 3.
describe('access rules', () => {
  it.each(cases)('%s', (_flow, uid, op, path, before, after, allowed) => {
    // before is handed over from the row and can differ from what db holds: the withdrawn-goods
    // row has status null while stored has AVAILABLE for products/p1.
    expect(isAllowed({ uid, op, path, before, after, time: NOW }, db)).toBe(allowed);
  });

  it('refuses with permission-denied naming nothing', () => {
    // The call is wrapped in a function because toThrow has to run it itself. cici is not among
    // the userIds of r1, so the read is refused; the message is compared in full, so a path or
    // user id added to it would fail here.
    expect(() => checkAccess({ uid: 'cici', op: 'read', path: 'rooms/r1', before: room, after: null }, db)).toThrow(
      expect.objectContaining({ status: 403, code: 'permission-denied', message: 'Missing or insufficient permissions.' }),
    );
  });
});
