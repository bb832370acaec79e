// @vitest-environment jsdom
// The Firebase backend against the real Cloud Firestore emulator. Runs the SDK's
// browser build: its Node gRPC build has flaky listeners against the emulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('firebase/firestore', () =>
  // @ts-expect-error the browser build is not an exported entry and has no types of its own
  import(/* @vite-ignore */ '../../node_modules/@firebase/firestore/dist/index.esm.js'),
);

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';
import {
  Firestore,
  StoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Query,
} from '#/platform/firestore';
import { createFirebaseDocumentStore } from '#/platform/firestore/firebase';
import { describeDocumentStoreContract } from './firestore.contract';
import {
  emulatorUnavailableReason,
  startFirestoreEmulator,
  useFreshConnections,
  type RunningEmulator,
} from './emulator';

const PROJECT = 'demo-korlani';
const unavailable = emulatorUnavailableReason();
if (unavailable) console.warn(`Skipping Firestore emulator tests: ${unavailable}`);
const describeEmulator = unavailable ? describe.skip : describe;

let emulator: RunningEmulator | null = null;
let starting: Promise<RunningEmulator> | null = null;
let restoreFetch: (() => void) | null = null;
let clientCount = 0;

/** An independent SDK client (own app, own cache), as a second device would be. */
function openClient(): { db: Firestore; close: () => Promise<void> } {
  if (!emulator) throw new Error('emulator not started');
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `client-${++clientCount}`);
  const sdkDb = initializeFirestore(app, {});
  connectFirestoreEmulator(sdkDb, emulator.host, emulator.port);
  return {
    db: new Firestore(createFirebaseDocumentStore(sdkDb)),
    close: async () => {
      await terminate(sdkDb);
      await deleteApp(app);
    },
  };
}

/** One emulator for the whole file, started by whichever suite needs it first. */
function ensureEmulator(): Promise<RunningEmulator> {
  starting ??= (async () => {
    const started = await startFirestoreEmulator(PROJECT);
    if (!started.ok) throw new Error(started.reason);
    emulator = started.emulator;
    restoreFetch = await useFreshConnections();
    return emulator;
  })();
  return starting;
}

afterAll(async () => {
  restoreFetch?.();
  await emulator?.stop();
});

describeEmulator('Firebase SDK on the Firestore emulator', () => {
  // The emulator runs without security rules: this is the semantic contract only.
  describeDocumentStoreContract('Firebase SDK on the Firestore emulator', async () => {
    await ensureEmulator();
    const a = openClient();
    const b = openClient();
    return {
      a: a.db,
      b: b.db,
      uidA: 'alice',
      uidB: 'bob',
      teardown: async () => {
        await Promise.all([a.close(), b.close()]);
      },
    };
  });
});

/** Resolves with the first delivery that satisfies `pred`. */
function waitFor<T>(subscribe: (next: (v: T) => void) => () => void, pred: (v: T) => boolean): Promise<T[]> {
  return new Promise((resolve) => {
    const seen: T[] = [];
    const stop = subscribe((v) => {
      seen.push(v);
      if (pred(v)) {
        queueMicrotask(() => stop());
        resolve(seen);
      }
    });
  });
}

const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

describeEmulator('Firebase backend translation on the emulator', () => {
  let a: ReturnType<typeof openClient>;
  let b: ReturnType<typeof openClient>;

  beforeAll(ensureEmulator, 60_000);
  // Clearing the emulator does not reach the clients' caches: fresh clients per test.
  beforeEach(async () => {
    await emulator!.clear();
    a = openClient();
    b = openClient();
  });
  afterEach(async () => {
    await Promise.all([a.close(), b.close()]);
  });

  describe('values', () => {
    it('round-trips our Timestamp inside maps and lists and resolves nested server times', async () => {
      const t = new Timestamp(1_700_000_000, 123_000_000);
      await setDoc(doc(a.db, 'contest/c1'), {
        endAt: t,
        nested: { at: t, list: [t, { deep: t }] },
        stamp: { createdAt: serverTimestamp() },
      });
      const snap = await getDoc(doc(b.db, 'contest', 'c1'));
      const data = snap.data()!;
      expect(data.endAt).toBeInstanceOf(Timestamp);
      expect((data.endAt as Timestamp).isEqual(t)).toBe(true);
      const nested = data.nested as { at: Timestamp; list: [Timestamp, { deep: Timestamp }] };
      expect(nested.at.isEqual(t)).toBe(true);
      expect(nested.list[0].isEqual(t)).toBe(true);
      expect(nested.list[1].deep.isEqual(t)).toBe(true);
      expect(snap.get('stamp.createdAt')).toBeInstanceOf(Timestamp);
    });

    it('drops undefined map entries and stores undefined list elements as null', async () => {
      await setDoc(doc(a.db, 'products/p1'), { title: 'x', price: undefined, list: [1, undefined] });
      const data = (await getDoc(doc(b.db, 'products/p1'))).data();
      expect(data).toEqual({ title: 'x', list: [1, null] });
    });

    it('reads a server time still pending on a local write as null, then as the stored time', async () => {
      const msgs = collection(a.db, 'rooms', 'r1', 'messages');
      const seen = waitFor<DocumentSnapshot[]>(
        (next) => onSnapshot(query(msgs, orderBy('createdAt', 'desc')), (s) => next(s.docs)),
        (docs) => docs.length === 1 && docs[0].get('createdAt') instanceof Timestamp,
      );
      await setDoc(doc(msgs, 'm1'), { text: 'hi', createdAt: serverTimestamp() });
      const deliveries = (await seen).filter((d) => d.length === 1);
      expect(deliveries[0][0].get('createdAt')).toBeNull();
      expect(deliveries.at(-1)![0].get('createdAt')).toBeInstanceOf(Timestamp);
    });

    it('applies computed values, including by dotted field path', async () => {
      const ref = doc(a.db, 'users/u1');
      await setDoc(ref, { tags: ['a', 'b', 'a'], rating: { one: 1 }, unread: 2, chattingWith: 'u2' });
      await updateDoc(ref, {
        tags: arrayRemove('a'),
        'rating.five': increment(1),
        'rating.one': increment(-1),
        unread: increment(3),
        chattingWith: deleteField(),
      });
      await updateDoc(ref, { tags: arrayUnion('b', 'c') });
      expect((await getDoc(doc(b.db, 'users/u1'))).data()).toEqual({
        tags: ['b', 'c'],
        rating: { one: 0, five: 1 },
        unread: 5,
      });
    });
  });

  describe('queries', () => {
    it('filters on the document id with "in" and on a whole list with "=="', async () => {
      for (const id of ['p1', 'p2', 'p3']) await setDoc(doc(a.db, 'products', id), { n: id });
      await setDoc(doc(a.db, 'rooms/r1'), { userIds: ['a', 'b'] });
      await setDoc(doc(a.db, 'rooms/r2'), { userIds: ['b', 'a'] });
      const byId = await getDocs(query(collection(b.db, 'products'), where(documentId(), 'in', ['p3', 'p1'])));
      expect(ids(byId.docs)).toEqual(['p1', 'p3']);
      const rooms = await getDocs(query(collection(b.db, 'rooms'), where('userIds', '==', ['a', 'b']), limit(1)));
      expect(ids(rooms.docs)).toEqual(['r1']);
    });

    // Pages of 2 through every shape of cursor the backend translates.
    const pagingCases: { name: string; make: (db: Firestore) => Query; expected: string[] }[] = [
      {
        // Firestore breaks ties by id in the direction of the last order.
        name: 'ordered by a field, ties broken by id',
        make: (db) => query(collection(db, 'products'), where('hide', '==', false), orderBy('rank', 'desc')),
        expected: ['e', 'd', 'c', 'b', 'a'],
      },
      {
        name: 'unordered (by id)',
        make: (db) => query(collection(db, 'products'), where('hide', '==', false)),
        expected: ['a', 'b', 'c', 'd', 'e'],
      },
      {
        name: 'title range (implicit order by title)',
        make: (db) =>
          query(collection(db, 'products'), where('title', '>=', 't'), where('title', '<', 't\uf8ff')),
        expected: ['d', 'c', 'b', 'a'],
      },
    ];
    it.each(pagingCases)('pages with startAfter: $name', async ({ make, expected }) => {
      const rows: [string, number, string][] = [
        ['a', 1, 'tz'],
        ['b', 1, 'ty'],
        ['c', 2, 'tx'],
        ['d', 2, 'tw'],
        ['e', 3, 'other'],
      ];
      for (const [id, rank, title] of rows) await setDoc(doc(a.db, 'products', id), { rank, title, hide: false });
      const seen: string[] = [];
      let last: DocumentSnapshot | undefined;
      for (;;) {
        const base = query(make(b.db), limit(2));
        const page = await getDocs(last ? query(base, startAfter(last)) : base);
        if (page.empty) break;
        seen.push(...ids(page.docs));
        last = page.docs[page.docs.length - 1];
      }
      expect(seen).toEqual(expected);
    });

    it('follows a cursor in a live query too', async () => {
      for (const id of ['a', 'b', 'c']) await setDoc(doc(a.db, 'products', id), { hide: false });
      const first = await getDocs(query(collection(b.db, 'products'), limit(1)));
      const q = query(collection(b.db, 'products'), startAfter(first.docs[0]));
      const [snap] = (await waitFor<string[]>((next) => onSnapshot(q, (s) => next(ids(s.docs))), () => true)).slice(-1);
      expect(snap).toEqual(['b', 'c']);
    });
  });

  describe('errors and transactions', () => {
    it.each([
      { name: 'updating a missing document', op: (db: Firestore) => updateDoc(doc(db, 'products/none'), { status: 'x' }), code: 'not-found' },
      { name: 'writing an unsupported value', op: (db: Firestore) => setDoc(doc(db, 'products/p'), { f: () => 1 }), code: 'invalid-argument' },
    ])('$name raises StoreError "$code"', async ({ op, code }) => {
      const err = await op(a.db).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe(code);
    });

    it('delivers listener failures as StoreError', async () => {
      // The SDK rejects an empty "in" list while building the query: that must
      // reach the error callback, not throw from onSnapshot.
      const bad = query(collection(a.db, 'products'), where('status', 'in', []));
      const err = await new Promise<Error>((resolve) => {
        const stop = onSnapshot(bad, () => {}, (e) => {
          stop();
          resolve(e);
        });
      });
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe('invalid-argument');
    });

    it('commits a read-then-two-updates transaction and retries on contention', async () => {
      await setDoc(doc(a.db, 'rooms/r1'), { n: 0 });
      await setDoc(doc(a.db, 'users/u1'), { unread: 10 });
      const step = (db: Firestore) =>
        runTransaction(db, async (tx) => {
          const room = await tx.get(doc(db, 'rooms/r1'));
          const n = room.get('n') as number;
          tx.update(doc(db, 'rooms/r1'), { n: n + 1 });
          tx.update(doc(db, 'users/u1'), { unread: increment(-1) });
          return n;
        });
      await Promise.all([step(a.db), step(b.db), step(a.db), step(b.db)]);
      expect((await getDoc(doc(a.db, 'rooms/r1'))).get('n')).toBe(4);
      expect((await getDoc(doc(a.db, 'users/u1'))).get('unread')).toBe(6);
    });
  });
});
