// The local cloud's document store: the shared contract, then what only the
// local cloud does (access rules over the wire, reconnecting, re-auth).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Firestore,
  StoreError,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '#/platform/firestore';
import { createLocalDocumentStore, type LocalDocumentStore, type WebSocketConstructor } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { CONTRACT_INDEXES, describeDocumentStoreContract } from './firestore.contract';
import { SEED, chatRuleCases, type ChatWho } from './chat_rules.cases';
import { ACCESS_CASES, ACCESS_FIXTURE, USERS, runCase, type Who } from './access_cases';
import { PRODUCT_STATUS_CASES, type StatusWorld } from './product_status.cases';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

/**
 * Resolved from this module's own location, so the tests find the file whatever directory they are
 * started from.
 */
const APP_INDEXES = JSON.parse(readFileSync(fileURLToPath(new URL('../../firestore.indexes.json', import.meta.url)), 'utf8')) as {
  indexes: unknown[];
  fieldOverrides?: unknown[];
};

/** A cloud whose bearer tokens are user ids ("alice" is user alice), with the app's indexes and the contract's. */
const startTestCloud = async () =>
  trustTokensAsUserIds(await startCloud({ indexes: { ...APP_INDEXES, indexes: [...APP_INDEXES.indexes, ...CONTRACT_INDEXES] } }));

/**
 * One signed-in device: the database handle that the tests use, and the backend beneath it for
 * closing, waking or changing the user.
 */
interface Client {
  db: Firestore;
  backend: LocalDocumentStore;
  signInAs(uid: string | null): void;
}

/**
 * Each call makes a separate client with its own token, so several users can work on one cloud at
 * once. A uid of null means signed out, and a test can pass its own socket class to watch or
 * disturb the connection.
 */
function connect(cloud: LocalCloud, uid: string | null, socket: WebSocketConstructor = NodeWebSocket): Client {
  const client = createLocalCloudClient(cloud.url);
  let token = uid;
  // Reads the variable at each call instead of fixing the first uid, so a later signInAs takes
  // effect.
  client.tokenSource = () => token;
  const backend = createLocalDocumentStore(client, { WebSocket: socket });
  return {
    db: new Firestore(backend),
    backend,
    // The new token must be in place before the backend hears of the change, or a token read
    // during that call would still give the old user.
    signInAs(next) {
      token = next;
      backend.tokenChanged();
    },
  };
}

// The factory starts a new cloud each time it is called and hands its teardown to the shared
// contract, so nothing here outlives the run that asked for it.
describeDocumentStoreContract('local cloud', async () => {
  const cloud = await startTestCloud();
  const a = connect(cloud, 'alice');
  const b = connect(cloud, 'bob');
  return {
    a: a.db,
    b: b.db,
    uidA: 'alice',
    uidB: 'bob',
    // Goes straight into the server's store, past the access rules, and therefore needs timestamps
    // in their wire form.
    seed: async (path, data) => cloud.context.store.set(path, wireForm(data)),
    // Clients close before the cloud does, so that they do not see its shutdown as a dropped
    // connection to recover from.
    teardown: async () => {
      a.backend.close();
      b.backend.close();
      await cloud.close();
    },
  };
});

/**
 * Success is turned into null, so a write that wrongly goes through fails at the instance check
 * instead of passing unnoticed. The error is returned for tests that also look at its message.
 */
const refused = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(StoreError);
  expect((e as StoreError).code).toBe('permission-denied');
  return e as StoreError;
};

/** Next delivery of a listener, or its error. */
function deliveries<T>(subscribe: (next: (v: T) => void, fail: (e: Error) => void) => () => void) {
  // Holds what arrives before a test asks for it, values and errors together in order of arrival.
  const queue: (T | Error)[] = [];
  // Resolves the wait of a next() in progress. Calling it again after that wait has ended does
  // nothing, since a promise settles once.
  let wake: (() => void) | null = null;
  const push = (v: T | Error) => {
    queue.push(v);
    wake?.();
  };
  const stop = subscribe(push, push);
  return {
    stop,
    async next(): Promise<T | Error> {
      // The five seconds count for each call, not for the listener's whole life.
      const deadline = Date.now() + 5000;
      while (queue.length === 0) {
        if (Date.now() > deadline) throw new Error('no delivery');
        // Ends on a delivery or after 100 ms, whichever comes first. Without the timer a silent
        // listener would never get back to the deadline check, and the test would hang.
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 100);
        });
      }
      return queue.shift()!;
    },
  };
}

// These tests share one cloud and its documents are not cleared in between, so each must use paths
// of its own or allow for what others left.
describe('local cloud document store', () => {
  let cloud: LocalCloud;
  let alice: Client;
  let bob: Client;
  let carol: Client;

  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = connect(cloud, 'alice');
    bob = connect(cloud, 'bob');
    carol = connect(cloud, 'carol');
  });
  afterAll(async () => {
    for (const c of [alice, bob, carol]) c.backend.close();
    await cloud.close();
  });
  // Numbers the seeded documents across all tests in this block, so no two seeds share a path.
  let seeded = 0;
  /** A document as earlier steps left it (past the rules); resolves to its path. */
  const seed = async (collectionName: string, data: DocumentData) => {
    const path = `${collectionName}/seeded${++seeded}`;
    cloud.context.store.set(path, data);
    return { path };
  };

  it('refuses a write with 403 "permission-denied" and a message naming nothing', async () => {
    await setDoc(doc(alice.db, 'users/alice'), { name: 'Alice' });
    const err = await refused(updateDoc(doc(bob.db, 'users/alice'), { name: 'Bob was here' }));
    expect(err.message).toBe('Missing or insufficient permissions.');
    // The same refusal asked for over plain HTTP, so the status and error code are checked as the
    // server sends them and not as the client library translates them.
    const res = await fetch(`${cloud.url}/db/commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer bob', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: [{ op: 'set', path: 'users/alice', data: {} }] }),
    });
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('permission-denied');
    // Covers both attempts: the update would have changed the name and the raw set would have
    // removed it.
    expect((await getDoc(doc(alice.db, 'users/alice'))).get('name')).toBe('Alice');
  });

  it('writes nothing of a transaction with one refused write', async () => {
    await setDoc(doc(alice.db, 'users/alice/draft/d1'), { n: 4 });
    const room = await seed('products', { owner: 'alice', n: 0 });
    // The first two writes are alice's to make and the third, to bob's profile, is not. Had the
    // writes been applied one by one, `n` would read 1 and 0 below instead of 0 and 4.
    await refused(
      runTransaction(alice.db, async (tx) => {
        await tx.get(doc(alice.db, room.path));
        tx.update(doc(alice.db, room.path), { n: 1 });
        tx.update(doc(alice.db, 'users/alice/draft/d1'), { n: 0 });
        tx.set(doc(alice.db, 'users/bob'), { name: 'forged' });
      }),
    );
    expect((await getDoc(doc(alice.db, room.path))).get('n')).toBe(0);
    expect((await getDoc(doc(alice.db, 'users/alice/draft/d1'))).get('n')).toBe(4);
    // Holds as long as no earlier test in this block creates "users/bob".
    expect((await getDoc(doc(alice.db, 'users/bob'))).exists()).toBe(false);
  });

  it('refuses a query that would return documents the user may not read', async () => {
    await seed('rooms', { userIds: ['alice', 'bob'] });
    // Without a filter the query covers rooms carol is not in, and it is refused as a whole
    // instead of being cut down to what she may read.
    await refused(getDocs(collection(carol.db, 'rooms')));
    // The filter limits the result to bob's own rooms. The size is not pinned, because other tests
    // seed rooms with bob in them too.
    const own = await getDocs(query(collection(bob.db, 'rooms'), where('userIds', 'array-contains', 'bob')));
    expect(own.size).toBeGreaterThan(0);
  });

  it('sends a live listener the refusal as a StoreError', async () => {
    const room = await seed('rooms', { userIds: ['alice', 'bob'] });
    // The refusal comes through the listener's error callback, which shares the queue with
    // snapshots, so next() returns it instead of throwing.
    const live = deliveries((next, fail) => onSnapshot(doc(carol.db, room.path), next, fail));
    const first = await live.next();
    expect(first).toBeInstanceOf(StoreError);
    expect((first as StoreError).code).toBe('permission-denied');
    live.stop();
  });

  it('re-checks live listeners when the user signs in as someone else', async () => {
    const room = await seed('rooms', { userIds: ['alice', 'bob'], n: 1 });
    // Dave is not in the room's `userIds`, so his listener is refused from the start.
    const dave = connect(cloud, 'dave');
    const live = deliveries<number>((next, fail) => onSnapshot(doc(dave.db, room.path), (s) => next(s.get('n') as number), fail));
    expect(await live.next()).toBeInstanceOf(StoreError);
    live.stop();

    // A second client for alice, because the shared one must stay signed in as her for the other
    // tests.
    const again = connect(cloud, 'alice');
    const mine = deliveries<number>((next, fail) => onSnapshot(doc(again.db, room.path), (s) => next(s.get('n') as number), fail));
    // The first value has to be taken before the switch; then the next delivery can be put down to
    // the new user.
    expect(await mine.next()).toBe(1);
    again.signInAs('carol');
    const after = await mine.next();
    expect(after).toBeInstanceOf(StoreError);
    mine.stop();
    dave.backend.close();
    again.backend.close();
  });

  it('reconnects after the connection drops and delivers a fresh snapshot to the same listener', async () => {
    // Collects each socket the client opens, so the test can cut the connection and later count
    // the reconnects.
    const sockets: InstanceType<NodeWebSocket>[] = [];
    class TrackedSocket extends NodeWebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const viewer = connect(cloud, 'bob', TrackedSocket);
    const ref = doc(alice.db, 'products/reconnect');
    await setDoc(ref, { owner: 'alice', title: 'before', createdAt: serverTimestamp() });
    const live = deliveries<string>((next, fail) => onSnapshot(doc(viewer.db, ref.path), (s) => next(s.get('title') as string), fail));
    expect(await live.next()).toBe('before');
    // A network drop: the socket dies without a closing handshake.
    expect(sockets).toHaveLength(1);
    sockets.forEach((s) => s.terminate());
    await updateDoc(ref, { title: 'after' });
    let got = await live.next();
    // If the client is back before the update lands, its fresh snapshot may still carry the old
    // title, so repeats of it are skipped.
    while (got === 'before') got = await live.next();
    expect(got).toBe('after');
    // Exactly one reconnect: the first socket and its replacement.
    expect(sockets.length).toBe(2);
    live.stop();
    viewer.backend.close();
  });

  it('a wake after sleep replaces a silent connection: what changed meanwhile arrives', async () => {
    // A phone asleep: its socket still looks open but nothing reaches the app.
    const sockets: { muted: boolean }[] = [];
    // Drops incoming messages on demand while the connection itself stays up, so no close event
    // tells the client that anything is wrong.
    class SleepySocket extends NodeWebSocket {
      muted = false;
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
      /**
       * The flag is read for each message and not when the handler is set, so muting works on a
       * socket already in use. A null handler is passed on as null.
       */
      override set onmessage(f: ((ev: { data: unknown }) => void) | null) {
        super.onmessage = f && ((ev) => (this.muted ? undefined : f(ev)));
      }
      /**
       * Needed beside the setter: a subclass that defines just one half of an accessor hides the
       * inherited other half, and reading the property would give undefined.
       */
      override get onmessage() {
        return super.onmessage;
      }
    }
    const viewer = connect(cloud, 'bob', SleepySocket);
    const ref = doc(alice.db, 'products/sleepy');
    await setDoc(ref, { owner: 'alice', title: 'before', createdAt: serverTimestamp() });
    const live = deliveries<string>((next, fail) => onSnapshot(doc(viewer.db, ref.path), (s) => next(s.get('title') as string), fail));
    expect(await live.next()).toBe('before');
    // Mutes the first socket alone; a replacement starts with its own flag at false and can
    // deliver.
    sockets[0]!.muted = true;
    await updateDoc(ref, { title: 'while asleep' });
    // Without this call nothing would prompt the client to doubt the open socket.
    viewer.backend.wake(true);
    let got = await live.next();
    while (got === 'before') got = await live.next();
    expect(got).toBe('while asleep');
    expect(sockets).toHaveLength(2);
    live.stop();
    viewer.backend.close();
  });

  it('rebuilds a live query after a drop: what changed while away arrives as its changes, the rest untouched', async () => {
    const sockets: InstanceType<NodeWebSocket>[] = [];
    class TrackedSocket extends NodeWebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const viewer = connect(cloud, 'bob', TrackedSocket);
    // The titles carry the space and the ids a hyphen: "rq a" is stored as "products/rq-a".
    for (const t of ['rq a', 'rq b', 'rq c']) await setDoc(doc(alice.db, `products/${t.replace(' ', '-')}`), { owner: 'alice', title: t, createdAt: serverTimestamp() });
    const q = query(collection(viewer.db, 'products'), where('title', '>=', 'rq '), where('title', '<', 'rq \uf8ff'));
    type Seen = { titles: string[]; changes: string[] };
    // Records the list and the reported changes together, since a correct list alone would not
    // show whether the client had rebuilt everything.
    const live = deliveries<Seen>((next, fail) =>
      onSnapshot(
        q,
        (s) => next({ titles: s.docs.map((d) => d.get('title') as string), changes: s.docChanges().map((c) => `${c.type} ${c.doc.id}@${c.newIndex}`) }),
        fail,
      ),
    );
    expect(await live.next()).toMatchObject({ titles: ['rq a', 'rq b', 'rq c'] });
    sockets.forEach((s) => s.terminate());
    // In the same tick, so all of it lands before the client reconnects: one leaves the range, one arrives, one changes.
    const { store } = cloud.context;
    store.set('products/rq-a', { owner: 'alice', title: 'zz gone' });
    store.set('products/rq-ab', { owner: 'alice', title: 'rq ab' });
    store.set('products/rq-c', { owner: 'alice', title: 'rq c', note: 'x' });
    const got = await live.next();
    // In title order "rq ab" comes before "rq b", so it enters at index 0 and "rq c" stays at 2; a
    // removed document has no new index, hence -1. "rq b" keeps its place and is not reported. A
    // listener started from nothing would have reported three additions instead.
    expect(got).toEqual({ titles: ['rq ab', 'rq b', 'rq c'], changes: ['removed rq-a@-1', 'added rq-ab@0', 'modified rq-c@2'] });
    expect(sockets.length).toBe(2);
    // And it goes on with single changes on the new socket.
    await setDoc(doc(alice.db, 'products/rq-d'), { owner: 'alice', title: 'rq d', createdAt: serverTimestamp() });
    // One change, at the end of the list, shows that the listener is back to following single
    // updates and not resending the whole result.
    expect(await live.next()).toEqual({ titles: ['rq ab', 'rq b', 'rq c', 'rq d'], changes: ['added rq-d@3'] });
    live.stop();
    viewer.backend.close();
  });
});

/** The fixture as the local cloud's wire carries it: timestamps as {"__ts": [s, n]}. */
function wireForm(data: Record<string, unknown>): Record<string, unknown> {
  // Converts top-level fields only, so fixtures must keep their timestamps there: a Timestamp of 5
  // s and 7 ns becomes { __ts: [5, 7] }, and one inside a map would pass through unconverted.
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, v instanceof Timestamp ? { __ts: [v.seconds, v.nanoseconds] } : v]),
  );
}

describe("local cloud access rules (the table firestore.rules answers on the emulator)", () => {
  let cloud: LocalCloud;
  // Starts empty and is filled in beforeAll; the test bodies run after that, so each `who` has its
  // client by then.
  const clients = {} as Record<Who, Client>;

  beforeAll(async () => {
    cloud = await startTestCloud();
    // The fixture is written once for the whole table, not before each case.
    for (const [path, data] of Object.entries(ACCESS_FIXTURE)) cloud.context.store.set(path, wireForm(data));
    // "anon" stands for nobody signed in and so gets a null token; any other name serves as both
    // token and user id.
    for (const who of USERS) clients[who] = connect(cloud, who === 'anon' ? null : who);
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.backend.close();
    await cloud.close();
  });

  it.each(ACCESS_CASES)('$name: $outcome', async (c) => {
    const store = cloud.context.store;
    // The last argument lets a case prepare documents past the rules, with null meaning that the
    // document is to be absent.
    const got = await runCase(c, clients[c.who].db, (path, data) => (data === null ? store.delete(path) : store.set(path, wireForm(data))));
    expect(got).toBe(c.outcome);
  });
});

describe('chat access rules on the local cloud', () => {
  let cloud: LocalCloud;
  const clients = {} as Record<ChatWho, Client>;
  beforeAll(async () => {
    cloud = await startTestCloud();
    for (const who of ['alice', 'bob', 'carol'] as const) clients[who] = connect(cloud, who);
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.backend.close();
    await cloud.close();
  });

  it.each(chatRuleCases)('$name: allowed $allowed', async ({ who, op, allowed }) => {
    const store = cloud.context.store;
    // Cases may add or change rooms, so these go before each one and the seed is written again
    // over the rest.
    for (const id of store.list('rooms')) store.delete(`rooms/${id}`);
    for (const [path, data] of Object.entries(SEED)) store.set(path, data);
    // Success and failure both become a string. An error of another kind keeps its own text, so a
    // crash or a network fault cannot pass for a refusal.
    const outcome = await op(clients[who].db).then(
      () => 'allowed',
      (e: unknown) => (e instanceof StoreError ? e.code : String(e)),
    );
    expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
  });
});

describe('product status through the barter on the local cloud', () => {
  let cloud: LocalCloud;
  let world: StatusWorld;
  const clients: Client[] = [];
  beforeAll(async () => {
    cloud = await startTestCloud();
    const [alice, bob] = [connect(cloud, 'alice'), connect(cloud, 'bob')];
    clients.push(alice, bob);
    const store = cloud.context.store;
    // Connects the shared status cases to this backend: they act as alice and bob through the
    // rules, while seeding and reading go directly to the store.
    world = {
      alice: alice.db,
      bob: bob.db,
      seed: async (docs) => {
        for (const [path, data] of Object.entries(docs)) store.set(path, wireForm(data));
      },
      // Reads the stored document itself, so the check does not depend on what either user may
      // see.
      read: async (path) => store.get(path),
      // The trigger runs on its own after the commit.
      afterConfirmationWrite: () => cloud.context.functions.idle(),
      // Cases must await this before reading, or they could see the goods as they were before the
      // room trigger ran.
      afterRoomWrite: () => cloud.context.functions.idle(),
      // `void` drops whatever the migration returns, so a case can wait for its end but gets no
      // result from it.
      migrate: async () => void (await cloud.context.functions.reopenProductsWithoutStatus()),
    };
  });
  afterAll(async () => {
    for (const c of clients) c.backend.close();
    await cloud.close();
  });

  // All cases share one store that is not cleared, so each gets its own prefix: the first case's
  // "p" becomes "s1_p", the second's "s2_p".
  let n = 0;
  it.each(PRODUCT_STATUS_CASES)('$name', async ({ run, want }) => {
    const prefix = `s${++n}`;
    expect(await run(world, (name) => `${prefix}_${name}`)).toEqual(want);
  });
});
