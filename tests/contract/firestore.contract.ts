// One behavioural contract for every document store backend, written against
// the modular API the app uses. Documents are shaped so that a backend with the
// app's access rules accepts them: user A owns the goods and the profile written
// (goods are what A writes freely and B reads), rooms belong to A and B, messages
// are written by their author.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  StoreError,
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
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
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#/platform/firestore';

/**
 * What a backend hands to the suite. describeDocumentStoreContract asks for it once, before the
 * first test, and the tests share the same two clients, so stored data stays apart by tag and not
 * by a fresh store per test.
 */
export interface ContractEnv {
  /** Two independent clients, signed in as `uidA` and `uidB`. */
  readonly a: Firestore;
  readonly b: Firestore;
  /**
   * Must be the identity client `a` is signed in with: it goes into the `owner` field of goods and
   * into the `users/<uidA>/draft` paths, and access rules compare these with the signed-in user.
   */
  readonly uidA: string;
  readonly uidB: string;
  /** Writes a document past the access rules, as the server side or a seed would. */
  seed(path: string, data: DocumentData): Promise<void>;
  /**
   * Runs once, after the last test; it is skipped when setup failed and produced no environment.
   */
  teardown(): Promise<void>;
}

/**
 * Limit in milliseconds for a single `until` call, not for a whole test: a test with four waits in
 * a row may use up to four times this, unless the runner's own timeout ends it sooner.
 */
const WAIT_MS = 8000;

/** Collects deliveries of a listener and waits for one that satisfies a predicate. */
function watch<T>(subscribe: (next: (v: T) => void, fail: (e: Error) => void) => () => void) {
  const seen: T[] = [];
  // Calls to `until` that are still waiting. One leaves the list when a delivery matches it or
  // when the listener fails.
  const waiters: { pred: (v: T) => boolean; resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  // Stays set once the listener has failed, so a later `until` rejects at once instead of running
  // into its timeout.
  let failure: Error | null = null;
  const stop = subscribe(
    (v) => {
      seen.push(v);
      // Loops over a copy, because a match removes its entry from `waiters` inside the loop;
      // looping over the live array would skip the entry after a removed one.
      for (const w of [...waiters]) {
        if (w.pred(v)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(v);
        }
      }
    },
    (e) => {
      failure = e;
      // `splice(0)` empties the list and hands back its old entries, so each pending waiter is
      // rejected once with the listener's own error.
      for (const w of waiters.splice(0)) w.reject(e);
    },
  );
  return {
    seen,
    stop,
    // Checks the latest delivery first and then waits for new ones. Earlier deliveries are not
    // searched: with `seen` at ['-', 'one'], waiting for '-' does not match the old entry but
    // waits for a new '-'. This lets a test wait for the same state twice.
    until(pred: (v: T) => boolean): Promise<T> {
      if (failure) return Promise.reject(failure);
      const hit = seen.length ? seen[seen.length - 1] : undefined;
      if (hit !== undefined && pred(hit)) return Promise.resolve(hit);
      return new Promise<T>((resolve, reject) => {
        // `seen.at(-1)` is read when the timer fires, so the message shows the last state that did
        // arrive by then.
        const timer = setTimeout(() => reject(new Error(`no matching delivery; last: ${JSON.stringify(seen.at(-1))}`)), WAIT_MS);
        waiters.push({
          pred,
          // Clearing the timer on either outcome keeps a finished wait from leaving a timer that
          // would hold the process open.
          resolve: (v) => (clearTimeout(timer), resolve(v)),
          reject: (e) => (clearTimeout(timer), reject(e)),
        });
      });
    },
  };
}

/**
 * Keeps the order of the result, so comparing these lists checks sorting as well as membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * Base 36 gives digits and lower-case letters; the slice drops the leading "0." and keeps up to
 * six characters, which are valid in document ids.
 */
const rand = () => Math.random().toString(36).slice(2, 8);

/**
 * Turns an expected rejection into a value to inspect. If the promise fulfils, `e` is null and the
 * instance check fails the test, so an operation that is wrongly accepted does not pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<StoreError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(StoreError);
  return e as StoreError;
}

type IndexOrder = 'ASCENDING' | 'DESCENDING';
/**
 * Puts `batch` ascending in front of the given fields, as the tests filter on it by equality. For
 * example, status ascending and createdAt descending give an index on batch, status, createdAt, in
 * that order; the order of the arguments therefore matters.
 */
const byBatch = (...fields: [string, IndexOrder][]) => ({
  collectionGroup: 'products',
  queryScope: 'COLLECTION',
  fields: [['batch', 'ASCENDING'], ...fields].map(([fieldPath, order]) => ({ fieldPath, order })),
});
/**
 * The composite indexes the contract's own queries need (each test keeps to its batch of
 * goods), in firestore.indexes.json's form: a backend that enforces indexes gets them beside the app's.
 */
export const CONTRACT_INDEXES = [
  byBatch(['createdAt', 'DESCENDING']),
  byBatch(['label', 'ASCENDING']),
  byBatch(['n', 'DESCENDING']),
  byBatch(['rank', 'ASCENDING']),
  byBatch(['rank', 'DESCENDING']),
  byBatch(['title', 'ASCENDING']),
  byBatch(['status', 'ASCENDING'], ['createdAt', 'DESCENDING']),
  byBatch(['status', 'ASCENDING'], ['hide', 'ASCENDING'], ['createdAt', 'DESCENDING']),
];

/**
 * Registers the suite for one backend. The clients are assigned in `beforeAll`, after the test
 * tables have been built, so rows passed to `it.each` hold functions that touch `a`, `b` or `env`
 * when called and not while the table is built.
 */
export function describeDocumentStoreContract(name: string, setup: () => Promise<ContractEnv>): void {
  describe(`document store contract: ${name}`, () => {
    let env: ContractEnv;
    let a: Firestore;
    let b: Firestore;
    // Differs between runs, so documents left in a store that outlives one run do not collide with
    // the next.
    const run = rand();
    // Goes up on each call of `tag`, so two calls within one test give two different tags. A test
    // that needs the same tag again must keep it in a variable.
    let n = 0;
    /** A tag unique to one test, so tests sharing a store never see each other's documents. */
    const tag = () => `${run}-${++n}`;

    beforeAll(async () => {
      env = await setup();
      a = env.a;
      b = env.b;
    }, 60_000);
    // `env` is still undefined if setup threw; the optional call keeps that first error from being
    // followed by a second one here.
    afterAll(() => env?.teardown());

    /**
     * Seeds goods of user A with the given ids (past the rules: published goods carry the
     * server's time, and these need chosen ones); the tag goes into `batch` for filtering.
     */
    async function products(batch: string, rows: Record<string, DocumentData>): Promise<void> {
      for (const [id, data] of Object.entries(rows)) {
        // The id starts with the batch, which keeps short ids such as "a" unique in the shared
        // collection. `data` is spread last, so a row could replace `owner` or `batch`.
        await env.seed(`products/${batch}-${id}`, { owner: env.uidA, batch, ...data });
      }
    }
    // Free-form documents A writes and B reads: A's goods, stamped with the server's time as published goods are.
    const shared = () => ({ owner: env.uidA });
    // `createdAt` comes after the spread, so the server's time wins over a value in `data`.
    const stamped = (data: DocumentData) => ({ ...data, createdAt: serverTimestamp() });
    // Drops the time the server chose, which a test cannot know beforehand, so the rest can be
    // compared exactly. A missing document gives an empty object, and the comparison then fails
    // with a readable difference instead of a thrown error.
    const withoutTime = (data: DocumentData | undefined) => {
      const { createdAt: _, ...rest } = data ?? {};
      return rest;
    };
    const inBatch = (db: Firestore, batch: string) => query(collection(db, 'products'), where('batch', '==', batch));
    // Undoes the prefix added by `products`: with batch "ab12cd-4" (8 characters), the id
    // "ab12cd-4-a" is cut from position 9 and leaves "a".
    const short = (s: QuerySnapshot, batch: string) => ids(s).map((id) => id.slice(batch.length + 1));

    /** A room of A and B as the offer and its steps left it (past the rules). */
    async function newRoom(): Promise<string> {
      const id = `${tag()}-room`;
      // The two user ids are sorted, so the stored list does not depend on which of them belongs
      // to A.
      await env.seed(`rooms/${id}`, { userIds: [env.uidA, env.uidB].sort(), type: 'direct' });
      return id;
    }

    describe('documents and values', () => {
      it('round-trips every value type between clients and reports missing documents', async () => {
        // The nanoseconds are a whole number of microseconds. Finer digits would be dropped by the
        // store and break the equality checks below.
        const t = new Timestamp(1_700_000_000, 123_456_000);
        const id = `${tag()}-p`;
        const data = {
          ...shared(),
          title: 'kursi',
          price: 12,
          ratio: 0.5,
          hide: false,
          status: null,
          images: ['x', 'y'],
          meta: { nested: { at: t, list: [1, 'two', { three: 3 }] } },
          at: t,
        };
        await setDoc(doc(a, 'products', id), stamped(data));
        const snap = await getDoc(doc(b, 'products', id));
        expect(snap.exists()).toBe(true);
        expect(snap.id).toBe(id);
        expect(withoutTime(snap.data())).toEqual(data);
        expect(snap.get('at')).toBeInstanceOf(Timestamp);
        // The dotted path reaches into nested maps; `isEqual` compares the time itself, not object
        // identity.
        expect((snap.get('meta.nested.at') as Timestamp).isEqual(t)).toBe(true);
        expect(Number.isInteger(snap.get('price'))).toBe(true);

        const missing = await getDoc(doc(b, 'products', `${id}-none`));
        expect(missing.exists()).toBe(false);
        expect(missing.data()).toBeUndefined();
      });

      // These keys start with two underscores but do not end with them, so they are not refused
      // like `__x__` below. A backend that marks special values with such keys on the wire must
      // escape them in user data.
      it('keeps maps shaped like the wire form of a timestamp or field value as plain maps', async () => {
        const ref = doc(a, 'users', env.uidA, 'draft', tag());
        const data = {
          fake: { __ts: [5, 6] },
          op: { __fieldValue: 'delete' },
          wrapped: { __map: { x: 1 } },
          at: new Timestamp(5, 6000),
        };
        await setDoc(ref, data);
        const back = (await getDoc(ref)).data()!;
        expect(back).toEqual(data);
        // `toEqual` ignores an object's class, so the equality above could pass with a map where a
        // Timestamp belongs, or the reverse. The two instance checks settle that.
        expect(back.fake).not.toBeInstanceOf(Timestamp);
        expect(back.at).toBeInstanceOf(Timestamp);
      });

      describe('refuses what the store cannot hold with "invalid-argument"', () => {
        // `levels` counts the outermost map, which is the document itself: nested(1) is { leaf: 1
        // } and nested(3) is { m: { m: { leaf: 1 } } }.
        const nested = (levels: number): DocumentData => {
          let v: DocumentData = { leaf: 1 };
          for (let i = 1; i < levels; i++) v = { m: v };
          return v;
        };
        const draft = (id: string) => doc(a, 'users', env.uidA, 'draft', id);
        // The cases sit just past their limits. 1024 * 1024 characters already fill 1 MiB, so the
        // field name pushes the document over it. 'é' takes two bytes in UTF-8, so 751 of them
        // make 1,502 bytes although the id has only 751 characters; a backend counting characters
        // would wrongly accept it.
        it.each([
          ['maps nested 22 deep', () => setDoc(draft(tag()), nested(22))],
          ['a document above 1 MiB', () => setDoc(draft(tag()), { s: 'x'.repeat(1024 * 1024) })],
          ['an id over 1,500 bytes', () => setDoc(draft('é'.repeat(751)), { a: 1 })],
          ['an id of the form __x__', () => setDoc(draft('__x__'), { a: 1 })],
          ['a field name of the form __x__', () => setDoc(draft(tag()), { __x__: 1 })],
          ['deleteField() inside a set', () => setDoc(draft(tag()), { a: deleteField() })],
          [
            'deleteField() nested in an update map',
            async () => {
              const ref = draft(tag());
              // The document must exist first, or the update would fail with "not-found" before
              // the nested deleteField() is judged.
              await setDoc(ref, { a: { b: 1 } });
              await updateDoc(ref, { a: { b: deleteField() } });
            },
          ],
        ])('%s', async (_name, write) => {
          expect((await failure(write())).code).toBe('invalid-argument');
        });

        it('accepts maps nested 21 deep, the document counted', async () => {
          const ref = draft(tag());
          await setDoc(ref, nested(21));
          // An update of a document that already sits at the depth limit must still work, so a
          // backend cannot count an extra level when it merges the change.
          await updateDoc(ref, { other: 1 });
          expect((await getDoc(ref)).get('other')).toBe(1);
        });
      });

      it('stamps server time as a Timestamp, also inside maps, increasing across writes', async () => {
        const before = Date.now();
        const ref = doc(a, 'products', `${tag()}-p`);
        await setDoc(ref, { ...shared(), createdAt: serverTimestamp(), stamp: { at: serverTimestamp() } });
        const first = (await getDoc(doc(b, ref.path))).get('createdAt') as Timestamp;
        expect(first).toBeInstanceOf(Timestamp);
        expect((await getDoc(doc(b, ref.path))).get('stamp.at')).toBeInstanceOf(Timestamp);
        // Compares the server's clock with this machine's, in either direction. The minute of
        // tolerance allows for clock skew and slow requests.
        expect(Math.abs(first.toMillis() - before)).toBeLessThan(60_000);
        await updateDoc(ref, { createdAt: serverTimestamp() });
        const second = (await getDoc(doc(b, ref.path))).get('createdAt') as Timestamp;
        // Compares seconds first and nanoseconds on a tie, because two quick writes can fall
        // within the same second or even the same millisecond, where toMillis() could not tell
        // them apart.
        const later = second.seconds > first.seconds || (second.seconds === first.seconds && second.nanoseconds > first.nanoseconds);
        expect(later).toBe(true);
      });

      it('adds with a generated 20-character id, replaces on set and deletes', async () => {
        const ref = await addDoc(collection(a, 'products'), stamped({ ...shared(), title: 'a', hide: true }));
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await getDoc(doc(b, 'products', ref.id))).get('title')).toBe('a');
        // Leaves out `hide`, which the added document had. The exact comparison below would fail
        // if set merged the new data into the old.
        await setDoc(ref, stamped({ ...shared(), title: 'b' }));
        expect(withoutTime((await getDoc(ref)).data())).toEqual({ ...shared(), title: 'b' });
        await deleteDoc(ref);
        expect((await getDoc(doc(b, 'products', ref.id))).exists()).toBe(false);
      });

      it('updates named and dotted fields, creating nested maps, and deletes fields', async () => {
        const ref = doc(a, 'users', env.uidA, 'draft', tag());
        await setDoc(ref, { name: 'Ani', chattingWith: 'x', rating: { one: 1 }, city: 'Bandung' });
        // A dotted key changes one entry and keeps its siblings, so `rating.one` survives.
        // 'settings.notif.push' starts from no `settings` at all and has to create two maps on the
        // way.
        await updateDoc(ref, {
          name: 'Ani S',
          'rating.four': 2,
          'settings.notif.push': true,
          chattingWith: deleteField(),
        });
        expect((await getDoc(ref)).data()).toEqual({
          name: 'Ani S',
          rating: { one: 1, four: 2 },
          settings: { notif: { push: true } },
          city: 'Bandung',
        });
      });

      it.each([
        ['a named field', { status: 'OFFERED' }],
        ['a dotted field', { 'metadata.unreadNumber': 0 }],
      ])('fails with "not-found" when updating %s of a missing document', async (_, change) => {
        const ref = doc(a, 'products', `${tag()}-missing`);
        const err = await failure(updateDoc(ref, change));
        expect(err.code).toBe('not-found');
        // The failed update must not leave a document behind, which matters most for the dotted
        // field, where a backend creates missing maps.
        expect((await getDoc(ref)).exists()).toBe(false);
      });

      it('leaves out undefined map entries, stores undefined list elements as null, refuses functions', async () => {
        const ref = doc(a, 'products', `${tag()}-p`);
        // The same undefined is treated in two ways: as a map entry, `price` disappears, while in
        // a list the place must be kept, so [1, undefined] comes back as [1, null].
        await setDoc(ref, stamped({ ...shared(), title: 'x', price: undefined, list: [1, undefined] }));
        expect(withoutTime((await getDoc(doc(b, ref.path))).data())).toEqual({ ...shared(), title: 'x', list: [1, null] });
        const err = await failure(setDoc(ref, stamped({ ...shared(), f: () => 1 })));
        expect(err.code).toBe('invalid-argument');
      });

      it('applies array union and removal with deep equality, and increments', async () => {
        const ref = doc(a, 'users', env.uidA, 'draft', tag());
        // The stored lists hold duplicates on purpose: union must leave existing ones alone, while
        // removal must take out each equal element.
        await setDoc(ref, {
          bookmark: ['p1', 'p2', 'p1'],
          tags: [{ k: 1 }, { k: 2 }, { k: 1 }],
          points: 2,
          label: 'x',
        });
        // Union skips 'p2', which is there, and adds 'p3' once although it is given twice.
        // Removing { k: 1 } leaves [{ k: 2 }]. `points` goes from 2 to -1. `label` holds text, so
        // increment replaces it with 4. On missing fields, increment starts from 0, union creates
        // ['a'] and removal creates an empty list.
        await updateDoc(ref, {
          bookmark: arrayUnion('p2', 'p3', 'p3'),
          tags: arrayRemove({ k: 1 }),
          points: increment(-3),
          'rating.five': increment(1),
          label: increment(4),
          fresh: arrayUnion('a'),
          gone: arrayRemove('a'),
        });
        // Needs its own update, since an object can hold one operation per field. { k: 2 } is
        // recognised as present by its content, so only { k: 3 } is added.
        await updateDoc(ref, { tags: arrayUnion({ k: 2 }, { k: 3 }) });
        expect((await getDoc(ref)).data()).toEqual({
          bookmark: ['p1', 'p2', 'p1', 'p3'],
          tags: [{ k: 2 }, { k: 3 }],
          points: -1,
          rating: { five: 1 },
          label: 4,
          fresh: ['a'],
          gone: [],
        });
      });
    });

    describe('queries', () => {
      it('returns documents in ascending id order without an explicit order', async () => {
        const batch = tag();
        // Seeded out of id order, with `n` following the seeding order, so neither insertion order
        // nor `n` can produce the expected result by chance.
        await products(batch, { c: { n: 1 }, a: { n: 2 }, d: { n: 3 }, b: { n: 4 } });
        expect(short(await getDocs(inBatch(b, batch)), batch)).toEqual(['a', 'b', 'c', 'd']);
        expect(short(await getDocs(query(inBatch(b, batch), limit(2))), batch)).toEqual(['a', 'b']);
      });

      it('filters with ==, in (also on the document id), array-contains and whole-list equality', async () => {
        const batch = tag();
        await products(batch, {
          a: { status: 'AVAILABLE', hide: false, listGoods: ['hp', 'tas'] },
          b: { status: 'OFFERED', hide: false, listGoods: ['tas', 'hp'] },
          c: { status: 'BARTERED', hide: false, listGoods: ['hp'] },
          d: { status: 'AVAILABLE', hide: true, listGoods: [] },
          e: { hide: false },
        });
        // Each argument is one filter as a [field, operator, value] triple; the batch filter is
        // joined to them.
        const q = (...c: Parameters<typeof where>[]) => getDocs(query(inBatch(b, batch), ...c.map((x) => where(...x))));
        expect(short(await q(['hide', '==', false]), batch)).toEqual(['a', 'b', 'c', 'e']);
        expect(short(await q(['status', 'in', ['AVAILABLE', 'OFFERED']], ['hide', '==', false]), batch)).toEqual(['a', 'b']);
        expect(short(await q(['listGoods', 'array-contains', 'hp']), batch)).toEqual(['a', 'b', 'c']);
        expect(short(await q(['listGoods', '==', ['hp', 'tas']]), batch)).toEqual(['a']);
        expect(short(await q(['listGoods', '==', ['tas', 'hp']]), batch)).toEqual(['b']);
        // Document e has no `status`, and a missing field is not the same as null, so nothing
        // matches.
        expect(short(await q(['status', '==', null]), batch)).toEqual([]);
        // The ids are listed as d, a, yet the result comes in id order and not in the order of the
        // list.
        const byId = await getDocs(query(collection(b, 'products'), where(documentId(), 'in', [`${batch}-d`, `${batch}-a`])));
        expect(short(byId, batch)).toEqual(['a', 'd']);
      });

      it('orders by one field either way, leaving out documents without it, ties by id', async () => {
        const batch = tag();
        await products(batch, { a: { rank: 2 }, b: { rank: 1 }, c: {}, d: { rank: 2 }, e: { rank: 3 } });
        const desc = await getDocs(query(inBatch(b, batch), orderBy('rank', 'desc')));
        // The implied tie-break on the id follows the direction of the order: a and d both have
        // rank 2, so descending gives d before a and ascending gives a before d. c has no rank and
        // appears in neither.
        expect(short(desc, batch)).toEqual(['e', 'd', 'a', 'b']);
        const asc = await getDocs(query(inBatch(b, batch), orderBy('rank'), limit(3)));
        expect(short(asc, batch)).toEqual(['b', 'a', 'd']);
      });

      it('answers the home query shape: status in, hide ==, newest first, limited', async () => {
        const batch = tag();
        const at = (s: number) => new Timestamp(1_700_000_000 + s, 0);
        // c fails on `hide`, d on its null status, and f has no `createdAt` to sort by. That
        // leaves b (5), e (3) and a (1), and the limit cuts a.
        await products(batch, {
          a: { status: 'AVAILABLE', hide: false, createdAt: at(1) },
          b: { status: 'OFFERED', hide: false, createdAt: at(5) },
          c: { status: 'AVAILABLE', hide: true, createdAt: at(9) },
          d: { status: null, hide: false, createdAt: at(8) },
          e: { status: 'AVAILABLE', hide: false, createdAt: at(3) },
          f: { status: 'AVAILABLE', hide: false },
        });
        const home = query(
          inBatch(b, batch),
          where('status', 'in', ['AVAILABLE', 'OFFERED']),
          where('hide', '==', false),
          orderBy('createdAt', 'desc'),
          limit(2),
        );
        expect(short(await getDocs(home), batch)).toEqual(['b', 'e']);
      });

      it('selects a string prefix with >= and < "\\uf8ff", sorting by code point', async () => {
        const batch = tag();
        await products(batch, {
          a: { label: 'sepeda' },
          b: { label: 'sep' },
          c: { label: 'sepatu' },
          d: { label: 'sepé' },
          e: { label: 'sepz' },
          f: { label: 'seq' },
          g: { label: 'se' },
          h: { label: 5 },
          i: {},
          j: { label: 'Sepeda' },
        });
        // 'sep' itself passes the lower bound; 'se', 'seq' and the capitalised 'Sepeda' fall
        // outside. The number 5 is left out because a range compares within one type. Without an
        // explicit order, the result is sorted by the inequality field.
        const prefix = await getDocs(query(inBatch(b, batch), where('label', '>=', 'sep'), where('label', '<', 'sep\uf8ff')));
        // 'sepé' comes last because é (U+00E9) lies above z (U+007A). A locale-aware comparison
        // would sort it elsewhere and fail here.
        expect(prefix.docs.map((d) => d.get('label'))).toEqual(['sep', 'sepatu', 'sepeda', 'sepz', 'sepé']);
      });

      it('applies > and <= on numbers, leaving out other types', async () => {
        const batch = tag();
        await products(batch, { a: { n: 1 }, b: { n: 2 }, c: { n: 3.5 }, d: { n: 4 }, e: { n: '3' }, f: {} });
        // 1 fails the strict bound and 4 passes the inclusive one; the string '3' is not converted
        // to a number.
        const r = await getDocs(query(inBatch(b, batch), where('n', '>', 1), where('n', '<=', 4), orderBy('n', 'desc')));
        expect(short(r, batch)).toEqual(['d', 'c', 'b']);
      });

      it('refuses an empty "in" list, in one-shot and live queries alike', async () => {
        const bad = query(collection(b, 'products'), where('status', 'in', []));
        expect((await failure(getDocs(bad))).code).toBe('invalid-argument');
        const err = await new Promise<Error>((resolve) => {
          // The error has to reach the callback, not be thrown by onSnapshot. It must also arrive
          // after onSnapshot has returned, because `stop` has no value before that and using it
          // would throw.
          const stop = onSnapshot(bad, () => {}, (e) => {
            stop();
            resolve(e);
          });
        });
        expect(err).toBeInstanceOf(StoreError);
        expect((err as StoreError).code).toBe('invalid-argument');
      });

      it('pages with startAfter through an order with ties', async () => {
        const batch = tag();
        const at = (s: number) => new Timestamp(1_700_000_000 + s, 0);
        await products(batch, { a: { createdAt: at(1) }, b: { createdAt: at(2) }, c: { createdAt: at(2) }, d: { createdAt: at(3) }, e: { createdAt: at(0) } });
        // Descending order gives d, c, b, a, e, and pages of two split it into d c, b a, e. The
        // tie between c and b falls on the first page boundary, so a cursor holding the time
        // without the id would skip or repeat one of them.
        const base: Query = query(inBatch(b, batch), orderBy('createdAt', 'desc'), limit(2));
        const seen: string[] = [];
        let last: DocumentSnapshot | undefined;
        // Three pages hold documents and a fourth is empty and ends the loop. The bound of five
        // stops a backend that ignores the cursor from looping endlessly.
        for (let page = 0; page < 5; page++) {
          const s = await getDocs(last ? query(base, startAfter(last)) : base);
          if (s.empty) break;
          seen.push(...short(s, batch));
          last = s.docs[s.docs.length - 1];
        }
        expect(seen).toEqual(['d', 'c', 'b', 'a', 'e']);
      });
    });

    describe('live queries and documents', () => {
      it('delivers the initial result, each change, and a document leaving the result, not unrelated writes', async () => {
        const batch = tag();
        const at = (s: number) => new Timestamp(1_700_000_000 + s, 0);
        await products(batch, { a: { status: 'AVAILABLE', title: 'a', createdAt: at(1) } });
        const view = (s: QuerySnapshot) => s.docs.map((d) => `${d.id.slice(batch.length + 1)}:${d.get('title')}`).join(',');
        const live = watch<string>((next, fail) =>
          onSnapshot(
            query(inBatch(b, batch), where('status', 'in', ['AVAILABLE', 'OFFERED']), orderBy('createdAt', 'desc')),
            (s) => next(view(s)),
            fail,
          ),
        );
        try {
          // Waiting for each state before the next write keeps two changes from being merged into
          // one delivery.
          await live.until((v) => v === 'a:a');
          await products(batch, { b: { status: 'OFFERED', title: 'b', createdAt: at(2) } });
          await live.until((v) => v === 'b:b,a:a');
          await updateDoc(doc(a, 'products', `${batch}-a`), { title: 'a2' });
          await live.until((v) => v === 'b:b,a:a2');
          const count = live.seen.length;
          // Neither a document of another batch nor one that never matched changes the result.
          await products(tag(), { x: { status: 'AVAILABLE', title: 'x', createdAt: at(3) } });
          await products(batch, { c: { status: 'BARTERED', title: 'c', createdAt: at(4) } });
          // b leaves the result, as null is not in the list of statuses. This change also marks
          // the end of the unrelated writes: any delivery they had caused would show up in `seen`
          // before 'a:a2'.
          await updateDoc(doc(a, 'products', `${batch}-b`), { status: null });
          await live.until((v) => v === 'a:a2');
          expect(live.seen.slice(count)).toEqual(['a:a2']);
        } finally {
          live.stop();
        }
      });

      it('reports each snapshot\'s changes with their positions', async () => {
        const batch = tag();
        await products(batch, { a: { rank: 1 }, c: { rank: 3 } });
        // Written as type:id:old>new, where -1 stands for not being in the result before or after
        // the change.
        const changes = (s: QuerySnapshot) =>
          s.docChanges().map((c) => `${c.type}:${c.doc.id.slice(batch.length + 1)}:${c.oldIndex}>${c.newIndex}`).join(',');
        const live = watch<string>((next, fail) =>
          onSnapshot(query(inBatch(b, batch), orderBy('rank')), (s) => next(`${ids(s).length}|${changes(s)}`), fail),
        );
        try {
          await live.until((v) => v === '2|added:a:-1>0,added:c:-1>1');
          await products(batch, { b: { rank: 2 } });
          await live.until((v) => v === '3|added:b:-1>1');
          await updateDoc(doc(a, 'products', `${batch}-a`), { rank: 4 });
          // Rank 4 moves a behind b and c, so a,b,c becomes b,c,a: position 0 to 2. The others
          // shift without being reported as changes.
          await live.until((v) => v === '3|modified:a:0>2');
          await deleteDoc(doc(a, 'products', `${batch}-c`));
          // c is at position 1 here because a has moved behind it.
          await live.until((v) => v === '2|removed:c:1>-1');
        } finally {
          live.stop();
        }
      });

      it('follows one document through creation, change and deletion', async () => {
        const ref = doc(a, 'products', `${tag()}-p`);
        // A missing document is a normal delivery, shown as '-', and not an error; the listener
        // has to survive both the absence before creation and the deletion.
        const live = watch<string>((next, fail) =>
          onSnapshot(doc(b, ref.path), (s) => next(s.exists() ? String(s.get('title')) : '-'), fail),
        );
        try {
          await live.until((v) => v === '-');
          await setDoc(ref, { owner: env.uidA, title: 'one', createdAt: serverTimestamp() });
          await live.until((v) => v === 'one');
          await updateDoc(ref, { title: 'two' });
          await live.until((v) => v === 'two');
          await deleteDoc(ref);
          // The last delivery seen was 'two', so the '-' from the start cannot satisfy this wait.
          await live.until((v) => v === '-');
        } finally {
          live.stop();
        }
      });

      it("delivers a partner's messages newest first with their server time", async () => {
        const roomId = await newRoom();
        const msgs = (db: Firestore) => collection(db, 'rooms', roomId, 'messages');
        const live = watch<DocumentSnapshot[]>((next, fail) =>
          onSnapshot(query(msgs(b), orderBy('createdAt', 'desc')), (s) => next(s.docs), fail),
        );
        try {
          // The listener is known to be running before the first message is written, so both
          // messages arrive as live changes.
          await live.until((d) => d.length === 0);
          for (const text of ['halo', 'apa kabar']) {
            // Each write is awaited before the next, so 'halo' gets the earlier server time and
            // the expected order is fixed.
            await addDoc(msgs(a), { authorId: env.uidA, text, type: 'text', createdAt: serverTimestamp(), updatedAt: serverTimestamp() });
          }
          // Requires a real Timestamp on both messages, so the order is judged after the server's
          // time is in place.
          const docs = await live.until((d) => d.length === 2 && d.every((m) => m.get('createdAt') instanceof Timestamp));
          expect(docs.map((d) => d.get('text'))).toEqual(['apa kabar', 'halo']);
        } finally {
          live.stop();
        }
      });
    });

    describe('what the hosted store refuses', () => {
      const draft = (id: string) => doc(a, 'users', env.uidA, 'draft', id);
      // Each is refused by the hosted store's SDK or service; the local cloud must refuse it alike,
      // or code that works locally breaks on the first day on Firebase.
      it.each<[string, () => Promise<unknown>]>([
        ['a limit of 0', () => getDocs(query(collection(b, 'products'), where('batch', '==', tag()), limit(0)))],
        [
          'an inequality with ties ordered by the id first',
          () => getDocs(query(collection(b, 'products'), where('batch', '==', tag()), where('n', '>', 1), orderBy(documentId()))),
        ],
        ...['a~b', 'a*b', 'a/b', 'a[0]', 'a]b'].map(
          (path): [string, () => Promise<unknown>] => [
            `an update of the field path "${path}"`,
            async () => {
              const ref = draft(tag());
              // Creates the document first, so that the rejection comes from the field path and
              // not from a missing document.
              await setDoc(ref, { a: 1 });
              await updateDoc(ref, { [path]: 1 });
            },
          ],
        ),
        ['a list inside a list', () => setDoc(draft(tag()), { a: [1, [2]] })],
        ['a list inside a list inside a map in a list', () => setDoc(draft(tag()), { a: [{ b: [[1]] }] })],
        [
          'a read after a write in a transaction',
          async () => {
            const ref = draft(tag());
            await setDoc(ref, { n: 0 });
            await runTransaction(a, async (tx) => {
              // The update itself is accepted; the read after it must fail, and runTransaction has
              // to pass that error on with its code.
              tx.update(ref, { n: 1 });
              await tx.get(ref);
            });
          },
        ],
      ])('%s, with "invalid-argument"', async (_name, attempt) => {
        expect((await failure(attempt())).code).toBe('invalid-argument');
      });

      it('refuses two array-contains filters with "failed-precondition"', async () => {
        // No room is seeded, because the query must be refused for its shape, whatever the
        // collection holds.
        const both = query(
          collection(a, 'rooms'),
          where('userIds', 'array-contains', env.uidA),
          where('userIds', 'array-contains', env.uidB),
        );
        expect((await failure(getDocs(both))).code).toBe('failed-precondition');
      });

      it('keeps "~ * / [ ]" as plain characters of map keys in a set', async () => {
        const ref = draft(tag());
        // Characters refused in the field paths of an update are allowed here, since the keys of
        // set data are names and are not parsed as paths. The check below reads the whole map `m`
        // for the same reason.
        await setDoc(ref, { m: { 'a~b*c/d[e]': 1 } });
        expect((await getDoc(ref)).get('m')).toEqual({ 'a~b*c/d[e]': 1 });
      });

      it('refuses startAfter a missing document, or one without the ordered field, when the order needs its value', async () => {
        const batch = tag();
        // b has no `rank`, so it exists but offers no value to start after in the ordered query.
        // This is told apart from a missing document by the error code.
        await products(batch, { a: { rank: 1 }, b: {} });
        const ordered = query(inBatch(b, batch), orderBy('rank'));
        const missing = await getDoc(doc(b, 'products', `${batch}-gone`));
        const lacking = await getDoc(doc(b, 'products', `${batch}-b`));
        expect((await failure(getDocs(query(ordered, startAfter(missing))))).code).toBe('not-found');
        expect((await failure(getDocs(query(ordered, startAfter(lacking))))).code).toBe('invalid-argument');
        // Ordered by id alone, a missing document's id is a cursor like any other.
        const byId = await getDocs(query(inBatch(b, batch), startAfter(await getDoc(doc(b, 'products', `${batch}-a0`)))));
        expect(short(byId, batch)).toEqual(['b']);
      });

      it('keeps timestamps to the microsecond', async () => {
        const ref = draft(tag());
        await setDoc(ref, { at: new Timestamp(1_700_000_000, 123_456_789) });
        const back = (await getDoc(ref)).get('at') as Timestamp;
        // The last three digits are cut off, not rounded: rounding 123,456,789 to microseconds
        // would give 123,457,000.
        expect([back.seconds, back.nanoseconds]).toEqual([1_700_000_000, 123_456_000]);
      });

      it('stores a string with a lone surrogate as well-formed text that reads back', async () => {
        const ref = draft(tag());
        await setDoc(ref, { s: 'a\ud800b' });
        const back = (await getDoc(ref)).get('s') as string;
        // The hosted store keeps UTF-8: the unpaired half becomes one replacement character.
        expect(back).toHaveLength(3);
        expect([back[0], back[2]]).toEqual(['a', 'b']);
        // With the `u` flag, a proper pair is read as one code point, so this class matches
        // unpaired halves alone.
        expect(/\p{Cs}/u.test(back)).toBe(false);
      });
    });

    describe('transactions', () => {
      it('reads one document and updates two atomically', async () => {
        const held = doc(a, 'products', `${tag()}-p`);
        await setDoc(held, stamped({ ...shared(), metadata: { heldFor: env.uidA, held: 3 } }));
        const tally = doc(a, 'users', env.uidA, 'draft', tag());
        await setDoc(tally, { unread: 5 });
        const n = await runTransaction(a, async (tx) => {
          const room = await tx.get(held);
          const count = room.get('metadata.held') as number;
          // The increment uses the count read inside the transaction: 5 - 3 leaves 2. Both updates
          // come after the read, as the store requires.
          tx.update(tally, { unread: increment(-count) });
          tx.update(held, { 'metadata.heldFor': null, 'metadata.held': 0 });
          return count;
        });
        expect(n).toBe(3);
        expect((await getDoc(tally)).get('unread')).toBe(2);
        expect((await getDoc(doc(b, held.path))).get('metadata')).toEqual({ heldFor: null, held: 0 });
      });

      it('runs again after a concurrent write to a document it read', async () => {
        const path = `products/${tag()}-p`;
        await env.seed(path, { ...shared(), n: 0 });
        let attempts = 0;
        // The function may run more than once, so its effects outside `tx`, such as the counter,
        // are repeated. First run: reads 0, the seed sets 10, and the commit is refused. Second
        // run: reads 10 and writes 11. Without the rerun the result would be 1.
        await runTransaction(a, async (tx) => {
          attempts++;
          const cur = await tx.get(doc(a, path));
          // Another writer (the server side here) changes it between the read and the commit.
          if (attempts === 1) await env.seed(path, { ...shared(), n: 10 });
          tx.update(doc(a, path), { n: (cur.get('n') as number) + 1 });
        });
        expect(attempts).toBeGreaterThanOrEqual(2);
        expect((await getDoc(doc(b, path))).get('n')).toBe(11);
      });

      it('lets eight contending read-modify-write transactions on one document all succeed', async () => {
        const ref = doc(a, 'users', env.uidA, 'draft', tag());
        await setDoc(ref, { n: 0 });
        // allSettled waits for the whole group even if one fails, so no transaction is still
        // running when the document is read.
        const results = await Promise.allSettled(
          Array.from({ length: 8 }, () =>
            runTransaction(a, async (tx) => {
              const cur = await tx.get(ref);
              tx.update(ref, { n: (cur.get('n') as number) + 1 });
            }),
          ),
        );
        // Comparing with an empty list, and not checking a count, prints the reasons of the failed
        // transactions.
        expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
        // A lost update would leave a number below 8, even if each transaction reported success.
        expect((await getDoc(ref)).get('n')).toBe(8);
      }, 60_000);

      it('writes nothing when one of its writes fails', async () => {
        const path = `products/${tag()}-p`;
        await env.seed(path, { ...shared(), n: 0 });
        const err = await failure(
          runTransaction(a, async (tx) => {
            await tx.get(doc(a, path));
            // Valid on its own; it must be undone or held back because the next update names a
            // document that does not exist.
            tx.update(doc(a, path), { n: 1 });
            tx.update(doc(a, 'products', `${tag()}-missing`), { status: 'OFFERED' });
          }),
        );
        expect(err.code).toBe('not-found');
        // Read through the other client, so the check sees what the store holds and not state kept
        // by the client that ran the transaction.
        expect((await getDoc(doc(b, path))).get('n')).toBe(0);
      });
    });
  });
}
