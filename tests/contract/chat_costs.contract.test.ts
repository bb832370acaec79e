// What the chat costs on the wire: the room list reads participants' user documents once
// (then watches them), so a room update costs no user reads, and so does the open
// conversation; a message is one client write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Firestore, type DocumentData, type DocumentStoreBackend } from '#/platform/firestore';
import { createLocalDocumentStore, type LocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { ChatRepository } from '#/repositories/chat';
import type { RoomRecord } from '#/model/chat';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

/**
 * The cloud, the backend and the two counters below are shared by all tests here. Each test wraps
 * the backend anew and measures only its own share.
 */
let cloud: LocalCloud;
let backend: LocalDocumentStore;
/**
 * These are never set back to zero. A test copies them at its start or after opening and works
 * with the difference.
 */
const reads = { get: 0, listenDocument: 0, query: 0 };
const writes: string[] = [];
const PARTNERS = ['p1', 'p2', 'p3', 'p4', 'p5'];

/** The backend with its reads counted. */
function counted(b: DocumentStoreBackend): DocumentStoreBackend {
  return {
    ...b,
    kind: b.kind,
    getDocument: (path) => (reads.get++, b.getDocument(path)),
    runQuery: (spec) => (reads.query++, b.runQuery(spec)),
    listenDocument: (path, next, fail) => (reads.listenDocument++, b.listenDocument(path, next, fail)),
    // Not counted, because the list's own query is expected to stay open; the figures are about
    // single documents.
    listenQuery: (spec, next, fail) => b.listenQuery(spec, next, fail),
    addDocument: (c, d) => (writes.push(`add ${c}`), b.addDocument(c, d)),
    setDocument: (p, d) => (writes.push(`set ${p}`), b.setDocument(p, d)),
    updateDocument: (p, d) => (writes.push(`update ${p}`), b.updateDocument(p, d)),
    deleteDocument: (p) => (writes.push(`delete ${p}`), b.deleteDocument(p)),
    // Logged as one entry however many documents it writes, so it would show up beside the single
    // set the message test allows.
    runTransaction: (fn) => (writes.push('transaction'), b.runTransaction(fn)),
    newId: () => b.newId(),
  };
}

beforeAll(async () => {
  cloud = trustTokensAsUserIds(await startCloud());
  const store = cloud.context.store;
  store.set('users/me', { name: 'Saya', unread: 0 });
  // Five rooms that all share the user me, so there are six different people behind ten places in
  // userIds. The rooms have a null name, which leaves the partner's user document as the source of
  // a name like "Teman p1".
  for (const p of PARTNERS) {
    store.set(`users/${p}`, { firstName: `Teman ${p}`, unread: 0 });
    const userIds = ['me', p].sort();
    store.set(`rooms/r-${p}`, { type: 'direct', userIds, metadata: { ownerId: 'me', userIds }, imageUrl: null, name: null, userRoles: null });
  }
  const client = createLocalCloudClient(cloud.url);
  client.tokenSource = () => 'me';
  backend = createLocalDocumentStore(client, { WebSocket: NodeWebSocket });
});
afterAll(async () => {
  // Either may be unset when the setup failed part way.
  backend?.close();
  await cloud?.close();
});

describe('the room list', () => {
  it('reads each participant once, and nothing more when a room changes', async () => {
    // A new repository for each test, so nothing learned about users in one test lowers the count
    // in the next.
    const chat = new ChatRepository(new Firestore(counted(backend)), { currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } });
    const lists: RoomRecord[][] = [];
    // Does nothing until someone waits. Lists that arrive before that are kept in lists and looked
    // at when the wait starts.
    let wake = () => {};
    const stop = chat.rooms.fetchRooms(
      (rooms) => {
        lists.push(rooms);
        wake();
      },
      (e) => {
        throw e;
      },
    );
    // Checks the newest list at once and again on each later one, so a list that came early is not
    // missed. There is one wake, so only one wait can be pending at a time.
    const nextList = (check: (rooms: RoomRecord[]) => boolean) =>
      new Promise<RoomRecord[]>((resolve) => {
        const look = () => {
          const last = lists.at(-1);
          if (last && check(last)) resolve(last);
        };
        wake = look;
        look();
      });
    try {
      const first = await nextList((r) => r.length === PARTNERS.length);
      expect(first.map((r) => r.name).sort()).toEqual(PARTNERS.map((p) => `Teman ${p}`).sort());
      // A copy, because reads itself goes on counting.
      const afterList = { ...reads };

      // Carries over the room's other fields so that only the time changes. The first number of
      // __ts is in seconds and the model holds milliseconds: 1_800_000_000 comes out as
      // 1_800_000_000_000 below.
      const data: DocumentData = { ...(cloud.context.store.get('rooms/r-p1') as DocumentData), updatedAt: { __ts: [1_800_000_000, 0] } };
      cloud.context.store.set('rooms/r-p1', data);
      await nextList((r) => r.find((x) => x.id === 'r-p1')?.updatedAt === 1_800_000_000_000);
      // Taken only after the changed room has reached the list, when any user read needed to show
      // it would have been made.
      const perUpdate = reads.get + reads.listenDocument - afterList.get - afterList.listenDocument;
      console.info(`[figures] room list: ${afterList.get + afterList.listenDocument} user reads to open, ${perUpdate} per room update`);
      expect(perUpdate).toBe(0);

      // A participant's new name reaches the list without a room changing.
      cloud.context.store.set('users/p2', { firstName: 'Nama Baru', unread: 0 });
      const renamed = await nextList((r) => r.some((x) => x.name === 'Nama Baru'));
      // Still five rooms: the rename replaces a name and neither drops nor doubles a row.
      expect(renamed).toHaveLength(PARTNERS.length);
    } finally {
      // Runs even when an expectation fails; a listener left open would go on adding to the shared
      // counters during the next tests.
      stop();
    }
  });

  it('the open conversation reads its two participants once, and nothing more when the room changes', async () => {
    const chat = new ChatRepository(new Firestore(counted(backend)), { currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } });
    const seen: RoomRecord[] = [];
    const before = { ...reads };
    const stop = chat.rooms.changesRoom('r-p4', (room) => seen.push(room), (e) => {
      throw e;
    });
    // Document reads: the room's own listener and its participants' user documents.
    const userReads = () => reads.get + reads.listenDocument - before.get - before.listenDocument;
    try {
      await expect.poll(() => seen.length).toBeGreaterThan(0);
      expect(seen[0]?.name).toBe('Teman p4');
      const toOpen = userReads();
      // Each update is awaited before the next is written, so the two cannot arrive as one, and
      // the difference can be halved for the cost of one.
      for (const t of [1_800_000_100, 1_800_000_200]) {
        cloud.context.store.set('rooms/r-p4', { ...(cloud.context.store.get('rooms/r-p4') as DocumentData), updatedAt: { __ts: [t, 0] } });
        await expect.poll(() => seen.at(-1)?.updatedAt).toBe(t * 1000);
      }
      const perUpdate = (userReads() - toOpen) / 2;
      console.info(`[figures] open conversation: ${toOpen} document reads to open (the room and its two people), ${perUpdate} user reads per room update`);
      // One listener for the room and one read each for me and p4.
      expect(toOpen).toBe(3);
      expect(perUpdate).toBe(0);

      // The partner's new name reaches the open conversation without the room changing.
      cloud.context.store.set('users/p4', { firstName: 'Nama Lain', unread: 0 });
      await expect.poll(() => seen.at(-1)?.name).toBe('Nama Lain');
    } finally {
      stop();
    }
  });

  it('sends a message as one write; the trigger moves the room time and the unread count in its one room update', async () => {
    const chat = new ChatRepository(new Firestore(counted(backend)), { currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } });
    // Drops what earlier tests logged, so the exact comparison below sees this message alone.
    writes.length = 0;
    // Read before sending, to show that the room had no time until the trigger set one. The
    // earlier tests change only r-p1 and r-p4.
    const before = cloud.context.store.get('rooms/r-p3') as DocumentData;
    await chat.messages.sendMessage({ text: 'halo', metadata: { sendTo: 'p3', nameFrom: 'Saya' } }, 'r-p3');
    // The room and the counts are updated by a function that runs after the write, so they may be
    // read only once it has finished.
    await cloud.context.functions.idle();
    // Under the id made on the phone, so a retry writes the same document.
    expect(writes).toEqual([expect.stringMatching(/^set rooms\/r-p3\/messages\/[A-Za-z0-9]{20}$/)]);
    const room = cloud.context.store.get('rooms/r-p3') as DocumentData;
    const message = cloud.context.store.list('rooms/r-p3/messages').map((id) => cloud.context.store.get(`rooms/r-p3/messages/${id}`) as DocumentData)[0]!;
    // The room takes the message's own time, not a second reading of the clock.
    expect(room.updatedAt).toEqual(message.createdAt);
    expect(before.updatedAt).toBeUndefined();
    expect(room.metadata).toMatchObject({ unreadId: 'p3', unreadNumber: 1 });
    // The setup wrote no private account for p3, so the count here goes from a missing document to
    // 1.
    expect(cloud.context.store.get('users/p3/private/account')).toMatchObject({ unread: 1 });
  });
});
