// @vitest-environment jsdom
// The Firebase backend against the real Cloud Firestore emulator. Runs the SDK's
// browser build: its Node gRPC build has flaky listeners against the emulator.
import { readFileSync } from 'node:fs';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so this file and the project modules that import
// 'firebase/firestore' get the same browser build. They have to share one copy, because the SDK
// rejects a database object made by another copy of itself.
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
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  type DocumentSnapshot,
  type Query,
} from '#/platform/firestore';
import { createFirebaseDocumentStore } from '#/platform/firestore/firebase';
import { describeDocumentStoreContract } from './firestore.contract';
import { SEED, chatRuleCases, type ChatWho } from './chat_rules.cases';
import { ACCESS_CASES, ACCESS_FIXTURE, MODERATOR, USERS, runCase, type Who } from './access_cases';
import { PRODUCT_STATUS_CASES, type StatusWorld } from './product_status.cases';
import { onConfirmationAnswered, onOfferPut } from '../../server/src/functions/barter_done';
import type { FunctionStore } from '../../server/src/functions/store';
import { reopenProductsWithoutStatus } from '../../server/src/functions/product_status';
import {
  emulatorUnavailableReason,
  startFirestoreEmulator,
  useFreshConnections,
  type RunningEmulator,
} from './emulator';

/**
 * No rules are ever loaded for this project, so the translation suite can read and write here with
 * clients that are not signed in. Clearing it leaves the rules project untouched.
 */
const PROJECT = 'demo-korlani';
// A second project on the same emulator enforces the app's security rules.
const RULES_PROJECT = 'demo-korlani-rules';
/**
 * Resolved from this module's location, so the tests can start from any working directory. The URL
 * class comes from node:url, which keeps the path independent of any URL global that jsdom
 * installs.
 */
const RULES_SOURCE = readFileSync(fileURLToPath(new NodeURL('../../firestore.rules', import.meta.url)), 'utf8');
/**
 * Checked while the module loads, because the choice between running and skipping a suite must be
 * made when suites are registered, before any hook runs.
 */
const unavailable = emulatorUnavailableReason();
if (unavailable) console.warn(`Skipping Firestore emulator tests: ${unavailable}`);
console.warn(
  'Firebase Authentication and Cloud Storage backends are not run here: their emulators ship only with firebase-tools, which cannot be downloaded in this environment.',
);
/**
 * A skipped suite does not run its hooks either, so without java or the jar nothing tries to start
 * the emulator.
 */
const describeEmulator = unavailable ? describe.skip : describe;

let emulator: RunningEmulator | null = null;
/**
 * Holds the promise rather than the finished emulator, so a suite asking during the start joins it
 * instead of launching a second process.
 */
let starting: Promise<RunningEmulator> | null = null;
let restoreFetch: (() => void) | null = null;
let clientCount = 0;

/**
 * An independent SDK client (own app, own cache), as a second device would be;
 * with `uid`, signed in as that user (the emulator accepts unsigned tokens).
 */
function openClient(opts: { project?: string; uid?: string; moderator?: boolean } = {}): { db: Firestore; close: () => Promise<void> } {
  // Callers must have awaited ensureEmulator() first, since host and port are known only after the
  // start.
  if (!emulator) throw new Error('emulator not started');
  // The name must be new each time. For a name already in use with the same options, initializeApp
  // returns the existing app, and two supposed devices would then share one client and cache.
  const app = initializeApp({ projectId: opts.project ?? PROJECT, apiKey: 'demo-key' }, `client-${++clientCount}`);
  const sdkDb = initializeFirestore(app, {});
  // Must come before the first read or write, since the SDK refuses to change the host once the
  // client is in use. Without a `uid` no token is passed and the client counts as signed out, so
  // `moderator` has an effect only together with a `uid`.
  connectFirestoreEmulator(
    sdkDb,
    emulator.host,
    emulator.port,
    opts.uid ? { mockUserToken: { user_id: opts.uid, ...(opts.moderator ? { moderator: true } : {}) } } : undefined,
  );
  return {
    db: new Firestore(createFirebaseDocumentStore(sdkDb)),
    close: async () => {
      // Firestore is shut down while its app still exists, which ends the client's listeners and
      // connections before the app goes.
      await terminate(sdkDb);
      await deleteApp(app);
    },
  };
}

/** One emulator for the whole file, started by whichever suite needs it first. */
function ensureEmulator(): Promise<RunningEmulator> {
  // A failed start stays cached as a rejected promise, so later suites fail at once with the same
  // reason instead of each waiting for another attempt.
  starting ??= (async () => {
    const started = await startFirestoreEmulator(PROJECT);
    if (!started.ok) throw new Error(started.reason);
    emulator = started.emulator;
    // Loaded before any client can be opened, since openClient() is used after this promise
    // settles. A rules file that does not compile therefore fails the setup of each suite that
    // runs.
    await emulator.setRules(RULES_SOURCE, RULES_PROJECT);
    // Replaces the global fetch, so it runs once per file, and the function it returns is kept for
    // the final cleanup.
    restoreFetch = await useFreshConnections();
    return emulator;
  })();
  return starting;
}

// Registered at the top level, so it runs after the suites have closed their clients. The optional
// calls cover the skipped case, where neither value was ever set.
afterAll(async () => {
  restoreFetch?.();
  await emulator?.stop();
});

describeEmulator('Firebase SDK on the Firestore emulator', () => {
  // Under firestore.rules, so the app's document shapes are also shown to pass them.
  describeDocumentStoreContract('Firebase SDK on the Firestore emulator, with the security rules', async () => {
    await ensureEmulator();
    const a = openClient({ project: RULES_PROJECT, uid: 'alice' });
    const b = openClient({ project: RULES_PROJECT, uid: 'bob' });
    return {
      a: a.db,
      b: b.db,
      uidA: 'alice',
      uidB: 'bob',
      // Writes as administrator into the project both clients use, so the rules do not judge the
      // setup data. Nothing is cleared here, so the rules suites further down clear the project
      // before seeding it.
      seed: (path, data) => emulator!.adminSet(path, data, RULES_PROJECT),
      teardown: async () => {
        await Promise.all([a.close(), b.close()]);
      },
    };
  });
});

/** Resolves with the first delivery that satisfies `pred`. */
function waitFor<T>(subscribe: (next: (v: T) => void) => () => void, pred: (v: T) => boolean): Promise<T[]> {
  return new Promise((resolve) => {
    // The promise yields every delivery up to the matching one, not just the match, so callers can
    // also check what arrived earlier. There is no time limit here; if nothing matches, the test's
    // own timeout ends the wait.
    const seen: T[] = [];
    const stop = subscribe((v) => {
      seen.push(v);
      if (pred(v)) {
        // Deferred because `subscribe` may deliver synchronously, before `stop` has been assigned;
        // calling it directly would then throw.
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

  // Starting may take up to 30 seconds before it is given up, which is longer than Vitest's
  // default limit for hooks.
  beforeAll(ensureEmulator, 60_000);
  // Clearing the emulator does not reach the clients' caches: fresh clients per test.
  beforeEach(async () => {
    // Clearing comes before the new clients open, so neither can pick up a document left by the
    // previous test.
    await emulator!.clear();
    a = openClient();
    b = openClient();
  });
  afterEach(async () => {
    await Promise.all([a.close(), b.close()]);
  });

  describe('values', () => {
    it('drops undefined map entries and stores undefined list elements as null', async () => {
      await setDoc(doc(a.db, 'products/p1'), { title: 'x', price: undefined, list: [1, undefined] });
      // Reads through the second client, whose cache has never seen the document, so the result
      // shows what was stored and not what the writer remembers. The list keeps its length, [1,
      // undefined] becoming [1, null], while the `price` key disappears.
      const data = (await getDoc(doc(b.db, 'products/p1'))).data();
      expect(data).toEqual({ title: 'x', list: [1, null] });
    });

    it('reads a server time still pending on a local write as null, then as the stored time', async () => {
      const msgs = collection(a.db, 'rooms', 'r1', 'messages');
      // Listening starts before the write, because the pending state is visible only in the
      // writing client's own snapshots, ahead of the server's confirmation.
      const seen = waitFor<DocumentSnapshot[]>(
        (next) => onSnapshot(query(msgs, orderBy('createdAt', 'desc')), (s) => next(s.docs)),
        (docs) => docs.length === 1 && docs[0]?.get('createdAt') instanceof Timestamp,
      );
      await setDoc(doc(msgs, 'm1'), { text: 'hi', createdAt: serverTimestamp() });
      // Drops the deliveries from before the message existed, when the list was empty. The first
      // one left is the local write with its time still pending, and the last is the one that
      // satisfied the condition.
      const deliveries = (await seen).filter((d) => d.length === 1);
      expect(deliveries[0]?.[0]?.get('createdAt')).toBeNull();
      expect(deliveries.at(-1)?.[0]?.get('createdAt')).toBeInstanceOf(Timestamp);
    });
  });

  describe('queries', () => {
    // Pages of 2 through the cursor shapes the shared contract does not reach
    // (an ordered cursor is expressed as values; these need the id or a read).
    const pagingCases: { name: string; make: (db: Firestore) => Query; expected: string[] }[] = [
      {
        name: 'unordered (by id)',
        // With no orderBy, results come in document id order, and all five products have `hide`
        // set to false.
        make: (db) => query(collection(db, 'products'), where('hide', '==', false)),
        expected: ['a', 'b', 'c', 'd', 'e'],
      },
      {
        name: 'title range (implicit order by title)',
        // The upper bound ends in a very high code point, which makes this a prefix search for
        // "t". Titles sort as tw, tx, ty, tz, which are the ids d, c, b, a; "other" falls outside
        // the range. The order is the reverse of the ids, so paging by id would be noticed.
        make: (db) =>
          query(collection(db, 'products'), where('title', '>=', 't'), where('title', '<', 't\uf8ff')),
        expected: ['d', 'c', 'b', 'a'],
      },
    ];
    it.each(pagingCases)('pages with startAfter: $name', async ({ make, expected }) => {
      const titles = { a: 'tz', b: 'ty', c: 'tx', d: 'tw', e: 'other' };
      for (const [id, title] of Object.entries(titles)) await setDoc(doc(a.db, 'products', id), { title, hide: false });
      const seen: string[] = [];
      let last: DocumentSnapshot | undefined;
      // Ends on an empty page, not a short one. Five products arrive as [a, b], [c, d], [e] and
      // then nothing. A cursor that failed to advance would repeat a page until the test times
      // out.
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
      const [cursor] = first.docs;
      if (!cursor) throw new Error('no first page');
      const q = query(collection(b.db, 'products'), startAfter(cursor));
      // Any first delivery is accepted, so the cursor must already be applied in it: after "a"
      // come "b" and "c".
      const [snap] = (await waitFor<string[]>((next) => onSnapshot(q, (s) => next(ids(s.docs))), () => true)).slice(-1);
      expect(snap).toEqual(['b', 'c']);
    });
  });

  describe('errors', () => {
    it('raises StoreError "invalid-argument" for a value the store cannot hold', async () => {
      // The catch turns the rejection into a value to inspect. If the write succeeded, `err` would
      // be undefined and the instance check would fail; an error thrown synchronously would fail
      // the test as well.
      const err = await setDoc(doc(a.db, 'products/p'), { f: () => 1 }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe('invalid-argument');
    });

    it('delivers listener failures as StoreError', async () => {
      // The SDK rejects an empty "in" list while building the query: that must
      // reach the error callback, not throw from onSnapshot.
      const bad = query(collection(a.db, 'products'), where('status', 'in', []));
      const err = await new Promise<Error>((resolve) => {
        // The error callback uses `stop`, so the failure has to arrive after onSnapshot has
        // returned.
        const stop = onSnapshot(bad, () => {}, (e) => {
          stop();
          resolve(e);
        });
      });
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe('invalid-argument');
    });
  });
});

describeEmulator('firestore.rules on the emulator', () => {
  const clients = {} as Record<Who, ReturnType<typeof openClient>>;

  beforeAll(async () => {
    await ensureEmulator();
    await emulator!.clear(RULES_PROJECT);
    // The fixture is loaded once for the whole table, so a change made by one case remains visible
    // to the cases after it.
    for (const [path, data] of Object.entries(ACCESS_FIXTURE)) await emulator!.adminSet(path, data, RULES_PROJECT);
    for (const who of USERS) clients[who] = openClient({ project: RULES_PROJECT, uid: who === 'anon' ? undefined : who, moderator: who === MODERATOR });
  }, 60_000);
  afterAll(async () => {
    await Promise.all(Object.values(clients).map((c) => c.close()));
  });

  // The same table the local cloud's rules answer in local.contract.test.ts.
  it.each(ACCESS_CASES)('$name: $outcome', async (c) => {
    // Gives a case a way to change documents past the rules: null deletes the document, anything
    // else writes it.
    const got = await runCase(c, clients[c.who].db, (path, data) =>
      data === null ? emulator!.adminDelete(path, RULES_PROJECT) : emulator!.adminSet(path, data, RULES_PROJECT),
    );
    expect(got).toBe(c.outcome);
  });
});

/** A value in the emulator's REST form. */
function restValue(v: unknown): unknown {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  // The REST form carries integers as strings, so 7 becomes { integerValue: '7' } while 0.5 stays
  // a number under `doubleValue`.
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  // Any other object is taken apart entry by entry, so seed data must consist of plain values; a
  // class instance would be stored as a map of its fields.
  return { mapValue: { fields: Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, restValue(x)])) } };
}

describeEmulator('chat access rules on the emulator (firestore.rules)', () => {
  const clients = {} as Record<ChatWho, ReturnType<typeof openClient>>;
  // The emulator lets the "owner" token past the rules: it stands in for the service.
  const seed = async () => {
    await emulator!.clear(RULES_PROJECT);
    for (const [path, data] of Object.entries(SEED)) {
      const url = `http://${emulator!.host}:${emulator!.port}/v1/projects/${RULES_PROJECT}/databases/(default)/documents/${path}`;
      // The request body wants the fields themselves, so the outer map wrapper that restValue()
      // puts around the document is taken off.
      const fields = (restValue(data) as { mapValue: { fields: unknown } }).mapValue.fields;
      const res = await fetch(url, { method: 'PATCH', headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, body: JSON.stringify({ fields }) });
      if (!res.ok) throw new Error(`seeding ${path} failed: ${res.status} ${await res.text()}`);
    }
  };
  beforeAll(async () => {
    await ensureEmulator();
    for (const who of ['alice', 'bob', 'carol'] as const) clients[who] = openClient({ project: RULES_PROJECT, uid: who });
  }, 60_000);
  afterAll(async () => {
    await Promise.all(Object.values(clients).map((c) => c.close()));
  });

  it.each(chatRuleCases)('$name: allowed $allowed', async ({ who, op, allowed }) => {
    // Seeds again before each case, so a case that was allowed to write or delete cannot affect
    // the next one.
    await seed();
    // Reduces every result to a string. An unexpected error shows up as its own text in the failed
    // comparison instead of passing as a refusal.
    const outcome = await op(clients[who].db).then(
      () => 'allowed',
      (e: unknown) => (e instanceof StoreError ? e.code : String(e)),
    );
    expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
  });
});

/**
 * The server side's narrow store over the emulator's administrator access, as the
 * deployed functions get it. Writes apply after the body, without isolation: the
 * cases run one step at a time.
 */
function adminFunctionStore(project: string): Pick<FunctionStore, 'ids' | 'runTransaction'> {
  const em = emulator!;
  return {
    ids: (collectionPath) => em.adminIds(collectionPath, project),
    async runTransaction(fn) {
      const writes: (() => Promise<void>)[] = [];
      // Reads go straight to the emulator while writes are queued, so the body does not see its
      // own writes. If it throws, the queue is never run and nothing is stored.
      const result = await fn({
        get: (path) => em.adminGet(path, project),
        set: (path, data) => void writes.push(() => em.adminSet(path, data, project)),
        update: (path, data) => void writes.push(() => em.adminUpdate(path, data, project)),
        delete: () => {
          throw new Error('not used by these functions');
        },
      });
      // Applied one after another in the order they were queued, so a later write to the same
      // document wins. A failure partway leaves the earlier writes in place.
      for (const w of writes) await w();
      return result;
    },
  };
}

describeEmulator('product status through the barter on the emulator (firestore.rules)', () => {
  let world: StatusWorld;
  const clients: ReturnType<typeof openClient>[] = [];
  beforeAll(async () => {
    await ensureEmulator();
    await emulator!.clear(RULES_PROJECT);
    const alice = openClient({ project: RULES_PROJECT, uid: 'alice' });
    const bob = openClient({ project: RULES_PROJECT, uid: 'bob' });
    clients.push(alice, bob);
    const server = adminFunctionStore(RULES_PROJECT);
    world = {
      alice: alice.db,
      bob: bob.db,
      seed: async (docs) => {
        for (const [path, data] of Object.entries(docs)) await emulator!.adminSet(path, data, RULES_PROJECT);
      },
      read: (path) => emulator!.adminGet(path, RULES_PROJECT),
      // What the deployed trigger does with the write's before and after.
      afterConfirmationWrite: async (path, before) => void (await onConfirmationAnswered(server, before, await emulator!.adminGet(path, RULES_PROJECT))),
      // The state after the write is read when this is called, so a case must finish its room
      // write first and pass in the state it had before.
      afterRoomWrite: async (path, before) => void (await onOfferPut(server, before, await emulator!.adminGet(path, RULES_PROJECT))),
      // Receives the store without a case's prefix, so it is not confined to the documents of the
      // case that calls it.
      migrate: async () => void (await reopenProductsWithoutStatus(server)),
    };
  }, 60_000);
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.close()));
  });

  let n = 0;
  it.each(PRODUCT_STATUS_CASES)('$name', async ({ run, want }) => {
    // The project is cleared once for the whole table, so cases are kept apart by name: in the
    // third case "p" becomes "s3_p".
    const prefix = `s${++n}`;
    expect(await run(world, (name) => `${prefix}_${name}`)).toEqual(want);
  });
});
