// A user's own data, taken away or erased, on the user's request (the caller has
// checked who asks and the password). Written against the narrow store so the same
// code runs in the local cloud and as Cloud Functions.
//
// Erasing keeps what belongs to others: the rooms stay for the other side (closed,
// the deleted side shown as "Pengguna dihapus"), the reviews the user wrote stay
// under "Anonymous", and the rating counters of others are not touched.
import type { Data, FoundDoc, FunctionAccounts, FunctionFiles, FunctionStore } from './store';

export const DELETED_USER_NAME = 'Pengguna dihapus';
export const ANONYMOUS = 'Anonymous';

const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function ids(store: FunctionStore, collection: string): Promise<string[]> {
  return store.ids(collection);
}

/** Paths of a contest and everything under it. */
async function contestTree(store: FunctionStore, contestId: string): Promise<string[]> {
  const out: string[] = [];
  for (const topic of await ids(store, `contest/${contestId}/discussion`)) {
    for (const r of await ids(store, `contest/${contestId}/discussion/${topic}/responses`)) out.push(`contest/${contestId}/discussion/${topic}/responses/${r}`);
    out.push(`contest/${contestId}/discussion/${topic}`);
  }
  out.push(`contest/${contestId}`);
  return out;
}

/** The user's own photo paths in storage. */
export const photoPrefixes = (uid: string) => [`users/${uid}.jpg`, `products/${uid}/`, `contest/${uid}/`];

export interface DeletionReport {
  readonly roomsClosed: number;
  readonly goodsDeleted: number;
  readonly contestsDeleted: number;
  readonly reviewsAnonymised: number;
}

/**
 * Erases the user. Each step can run again: a deletion cut off half-way is
 * finished by asking again (the account goes last).
 */
export async function deleteUserData(
  deps: { store: FunctionStore; files: FunctionFiles; accounts: Pick<FunctionAccounts, 'deleteUser'> },
  uid: string,
): Promise<DeletionReport> {
  const { store } = deps;
  if (!uid) throw new Error('No user to delete');

  // Rooms: closed for the other side, who keeps the messages.
  const rooms = await store.findWhere('rooms', 'userIds', 'array-contains', uid);
  for (const r of rooms) {
    await store.runTransaction(async (tx) => {
      const room = await tx.get(r.path);
      if (!room) return;
      const t = isMap(room.metadata) ? room.metadata : null;
      const fields: Data = { closed: true, deletedUserIds: [uid] };
      if (t) {
        if (t.ownerId === uid) fields['metadata.ownerName'] = DELETED_USER_NAME;
        else fields['metadata.traderName'] = DELETED_USER_NAME;
        // What the room held unread for the deleted side is nobody's any more.
        if (t.unreadId === uid) {
          fields['metadata.unreadId'] = null;
          fields['metadata.unreadNumber'] = 0;
        }
      }
      tx.update(r.path, fields);
    });
  }

  // Goods: withdrawn from every list first, then deleted.
  const goods = await store.findWhere('products', 'owner', '==', uid);
  for (const g of goods) {
    await store.runTransaction(async (tx) => {
      if (await tx.get(g.path)) tx.update(g.path, { hide: true, status: 'WITHDRAWN' });
    });
  }
  await store.deleteAll(goods.map((g) => g.path));

  const contests = await store.findWhere('contest', 'ownerId', '==', uid);
  for (const c of contests) {
    await store.runTransaction(async (tx) => {
      if (await tx.get(c.path)) tx.update(c.path, { status: 'WITHDRAWN' });
    });
    await store.deleteAll(await contestTree(store, idOf(c.path)));
  }

  // Pending confirmations that ask the user, or ask about the user.
  const asked = [
    ...(await store.findWhere('need_confirmation', 'ownerId', '==', uid)),
    ...(await store.findWhere('need_confirmation', 'ratedUserId', '==', uid)),
  ];
  await store.deleteAll([...new Set(asked.map((c) => c.path))]);

  // Reviews the user wrote stay with their readers, without the writer.
  const written = await store.findInGroup('reviews', 'raterId', uid);
  for (const w of written) {
    await store.runTransaction(async (tx) => {
      const review = await tx.get(w.path);
      if (!review || review.raterId !== uid) return;
      const { raterId: _gone, ...rest } = review;
      tx.set(w.path, { ...rest, name: ANONYMOUS, image: null });
    });
  }

  // The profile with everything under it: drafts, reviews received, the owner-only account, whom the user blocked.
  const own: string[] = [];
  for (const sub of ['draft', 'reviews', 'private', 'blocked']) for (const id of await ids(store, `users/${uid}/${sub}`)) own.push(`users/${uid}/${sub}/${id}`);
  own.push(`users/${uid}`);
  await store.deleteAll(own);

  await deps.files.deleteUnder(photoPrefixes(uid));
  await deps.accounts.deleteUser(uid);
  return { roomsClosed: rooms.length, goodsDeleted: goods.length, contestsDeleted: contests.length, reviewsAnonymised: written.length };
}

/** A stored value made readable: times as ISO text, the store's markers removed. */
export function plain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (!isMap(v)) return v;
  const ts = v.__ts;
  if (Array.isArray(ts) && typeof ts[0] === 'number' && typeof ts[1] === 'number' && Object.keys(v).length === 1) {
    return new Date(ts[0] * 1000 + Math.floor(ts[1] / 1e6)).toISOString();
  }
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
}

const withIds = (docs: readonly FoundDoc[]): Data[] => docs.map((d) => ({ id: idOf(d.path), ...(plain(d.data) as Data) }));

async function readAll(store: FunctionStore, collection: string): Promise<Data[]> {
  const out: Data[] = [];
  for (const id of await ids(store, collection)) {
    const d = await store.runTransaction((tx) => tx.get(`${collection}/${id}`));
    if (d) out.push({ id, ...(plain(d) as Data) });
  }
  return out;
}

export interface AccountExport {
  readonly format: 'korlani-data-1';
  readonly exportedAt: string;
  readonly uid: string;
  readonly email: string | null;
  readonly profile: Data | null;
  readonly account: Data[];
  readonly goods: Data[];
  readonly contests: Data[];
  readonly drafts: Data[];
  /** Whom the user blocked (by user id). */
  readonly blocked: Data[];
  readonly reviewsReceived: Data[];
  readonly reviewsWritten: Data[];
  readonly rooms: { id: string; topic: unknown; createdAt: unknown; messagesSent: Data[] }[];
}

/** Everything the user put in or is about, as one JSON document. */
export async function exportUserData(store: FunctionStore, uid: string, opts: { email: string | null; now: number }): Promise<AccountExport> {
  const profile = await store.runTransaction((tx) => tx.get(`users/${uid}`));
  const rooms = await store.findWhere('rooms', 'userIds', 'array-contains', uid);
  const roomParts = [];
  for (const r of rooms) {
    const id = idOf(r.path);
    const sent = await store.findWhere(`rooms/${id}/messages`, 'authorId', '==', uid);
    roomParts.push({ id, topic: plain(r.data.metadata ?? null), createdAt: plain(r.data.createdAt ?? null), messagesSent: withIds(sent) });
  }
  return {
    format: 'korlani-data-1',
    exportedAt: new Date(opts.now).toISOString(),
    uid,
    email: opts.email,
    profile: profile ? (plain(profile) as Data) : null,
    account: await readAll(store, `users/${uid}/private`),
    goods: withIds(await store.findWhere('products', 'owner', '==', uid)),
    contests: withIds(await store.findWhere('contest', 'ownerId', '==', uid)),
    drafts: await readAll(store, `users/${uid}/draft`),
    blocked: await readAll(store, `users/${uid}/blocked`),
    reviewsReceived: await readAll(store, `users/${uid}/reviews`),
    reviewsWritten: withIds(await store.findInGroup('reviews', 'raterId', uid)).map(({ raterId: _r, ...rest }) => rest),
    rooms: roomParts,
  };
}
