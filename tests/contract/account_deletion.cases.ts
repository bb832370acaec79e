// One table of what an account deletion leaves behind, run on the local cloud's store
// and on the Firestore emulator: no document of the user is left but those kept for
// others (rooms and messages, reviews the user wrote, made anonymous).
import type { Data, FunctionStore } from '../../server/src/functions/store';
import { deleteUserData } from '../../server/src/functions/account';

export const LEAVER = 'alice';

/** Written past the rules: the leaver's world and the others' around it. */
export const DELETION_FIXTURE: Record<string, Data> = {
  'users/alice': { name: 'Alice', image: 'a.jpg', rating: { four: 1 }, bookmark: ['pb'] },
  'users/alice/private/account': { email: 'alice@example.com', phone: '0812', unread: 2 },
  'users/alice/draft/d1': { title: 'draft sepeda' },
  // Blocks hold only their time; the deletion goes by the path.
  'users/alice/blocked/carol': {},
  'users/bob/blocked/alice': {},
  'users/alice/reviews/rv1': { name: 'Bob', raterId: 'bob', rating: 4, comment: 'ok', image: null },
  'users/bob': { name: 'Bob', rating: { five: 1 } },
  'users/bob/private/account': { email: 'bob@example.com', unread: 1 },
  'users/bob/reviews/rv2': { name: 'Alice', raterId: 'alice', rating: 5, comment: 'mantap', image: null },
  'users/carol/reviews/rv3': { name: 'Alice', raterId: 'alice', rating: 3, comment: 'lumayan', image: null },
  'users/carol/reviews/rv4': { name: 'Bob', raterId: 'bob', rating: 5, comment: 'top', image: null },
  'products/pa': { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false },
  'products/pa2': { owner: 'alice', title: 'kursi', status: 'OFFERED', hide: false },
  'products/pb': { owner: 'bob', title: 'radio', status: 'OFFERED', hide: false },
  'contest/ca': { ownerId: 'alice', title: 'cari kamera', status: 'AVAILABLE' },
  'contest/ca/discussion/t1': { title: 'tanya', name: 'Bob' },
  'contest/ca/discussion/t1/responses/x1': { description: 'jawab', name: 'Alice' },
  'contest/cb': { ownerId: 'bob', title: 'cari gitar', status: 'AVAILABLE' },
  'rooms/r1': {
    userIds: ['alice', 'bob'],
    type: 'direct',
    metadata: { id: 'pb', ownerId: 'bob', ownerName: 'Bob', traderName: 'Alice', unreadId: 'alice', unreadNumber: 2 },
  },
  'rooms/r1/messages/m1': { authorId: 'alice', text: 'masih ada?', type: 'text' },
  'rooms/r1/messages/m2': { authorId: 'bob', text: 'masih', type: 'text' },
  'rooms/r2': {
    userIds: ['alice', 'carol'],
    type: 'direct',
    metadata: { id: 'pa', ownerId: 'alice', ownerName: 'Alice', traderName: 'Carol', unreadId: 'carol', unreadNumber: 1 },
  },
  'rooms/r3': { userIds: ['bob', 'carol'], type: 'direct', metadata: { id: 'pb', ownerId: 'bob', ownerName: 'Bob', traderName: 'Carol' } },
  'need_confirmation/n1': { ownerId: 'alice', ratedUserId: 'bob' },
  'need_confirmation/n2': { ownerId: 'bob', ratedUserId: 'alice' },
  'need_confirmation/n3': { ownerId: 'bob', ratedUserId: 'carol' },
};

export type Expectation = 'gone' | 'kept' | Data;

export const DELETION_CASES: readonly (readonly [string, Expectation])[] = [
  ['users/alice', 'gone'],
  ['users/alice/private/account', 'gone'],
  ['users/alice/draft/d1', 'gone'],
  ['users/alice/blocked/carol', 'gone'],
  // Another's block of the leaver is that user's own record.
  ['users/bob/blocked/alice', 'kept'],
  ['users/alice/reviews/rv1', 'gone'],
  ['products/pa', 'gone'],
  ['products/pa2', 'gone'],
  ['contest/ca', 'gone'],
  ['contest/ca/discussion/t1', 'gone'],
  ['contest/ca/discussion/t1/responses/x1', 'gone'],
  ['need_confirmation/n1', 'gone'],
  ['need_confirmation/n2', 'gone'],
  ['need_confirmation/n3', 'kept'],
  ['users/bob', { name: 'Bob', rating: { five: 1 } }],
  ['users/bob/private/account', { unread: 1 }],
  ['products/pb', { status: 'OFFERED', hide: false }],
  ['contest/cb', 'kept'],
  // Reviews the leaver wrote stay, without the writer; others' stay as they were.
  ['users/bob/reviews/rv2', { name: 'Anonymous', rating: 5, comment: 'mantap', image: null }],
  ['users/carol/reviews/rv3', { name: 'Anonymous', rating: 3, comment: 'lumayan', image: null }],
  ['users/carol/reviews/rv4', { name: 'Bob', raterId: 'bob' }],
  // Rooms stay with the other side, closed; what they held for the leaver is cleared.
  ['rooms/r1', { closed: true, deletedUserIds: ['alice'], metadata: { ownerName: 'Bob', traderName: 'Pengguna dihapus', unreadId: null, unreadNumber: 0 } }],
  ['rooms/r2', { closed: true, metadata: { ownerName: 'Pengguna dihapus', traderName: 'Carol', unreadId: 'carol', unreadNumber: 1 } }],
  ['rooms/r3', { metadata: { ownerName: 'Bob', traderName: 'Carol' } }],
  ['rooms/r1/messages/m1', { authorId: 'alice', text: 'masih ada?' }],
  ['rooms/r1/messages/m2', 'kept'],
];

/** Runs the deletion of the leaver on a store seeded with the fixture; records what else it asked for. */
export async function deleteLeaver(store: FunctionStore): Promise<{ files: string[]; accounts: string[] }> {
  const files: string[] = [];
  const accounts: string[] = [];
  await deleteUserData(
    {
      store,
      files: { deleteUnder: async (prefixes) => void files.push(...prefixes) },
      accounts: { deleteUser: async (uid) => void accounts.push(uid) },
    },
    LEAVER,
  );
  return { files, accounts };
}

/** A row's verdict on the document found (null when missing); '' when it holds. */
export function judge(expect: Expectation, doc: Data | null): string {
  if (expect === 'gone') return doc === null ? '' : 'still there';
  if (doc === null) return 'missing';
  if (expect === 'kept') return '';
  const misses = Object.entries(expect).filter(([k, v]) => !matches(v, doc[k]));
  return misses.length ? `differs in ${misses.map(([k]) => k).join(', ')}: ${JSON.stringify(doc)}` : '';
}

function matches(want: unknown, got: unknown): boolean {
  if (want !== null && typeof want === 'object' && !Array.isArray(want)) {
    return got !== null && typeof got === 'object' && Object.entries(want).every(([k, v]) => matches(v, (got as Data)[k]));
  }
  return JSON.stringify(want) === JSON.stringify(got);
}
