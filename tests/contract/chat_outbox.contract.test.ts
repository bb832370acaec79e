// Messages kept on the device until stored, on the local cloud with a flaky network: the
// connection cut, answers lost after the write reached the cloud, the app reopened from
// its stored outbox. Whatever happens, each message is stored once, in the order typed,
// the reader's live list catches up, and the unread counts match the stored messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Firestore, type DocumentData } from '#/platform/firestore';
import { createLocalDocumentStore, type LocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { ChatMessages } from '#/repositories/chat_messages';
import { ChatOutbox, type OutboxStorage } from '#/repositories/chat_outbox';
import { barterTopic, type MessageRecord, type RoomRecord } from '#/model/chat';
import { ProductModel } from '#/model/product_model';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

/**
 * Two people in one room are enough: each message has one writer and one reader, and the roles
 * change with every answer.
 */
type Uid = 'ana' | 'budi';
const USERS: Uid[] = ['ana', 'budi'];
const partner = (u: Uid): Uid => (u === 'ana' ? 'budi' : 'ana');

interface ServerSide {
  store: { get(p: string): DocumentData | null; set(p: string, d: DocumentData): void; delete(p: string): void; list(c: string): string[] };
  functions: { idle(): Promise<void> };
}

/** One device: its network switch, its stored outbox and the app's objects over them. */
interface Device {
  uid: Uid;
  up: boolean;
  /** Writes whose answer is lost after the cloud stored them. */
  lose: number;
  /**
   * Kept so that going offline can cut connections that are already open, not just refuse new
   * ones.
   */
  sockets: Set<{ terminate(): void }>;
  /**
   * The one part handed on when the app is reopened; the outbox over it is made new.
   */
  storage: OutboxStorage;
  backend: LocalDocumentStore;
  messages: ChatMessages;
  outbox: ChatOutbox;
}

let cloud: LocalCloud;
let server: ServerSide;
/**
 * Empty until the first reset, which is why the loops that close devices go over its values and
 * not over USERS.
 */
const devices = {} as Record<Uid, Device>;

/**
 * Follows the storage contract in small: a missing key reads as null, and writing null removes the
 * key.
 */
const memoryStorage = (): OutboxStorage => {
  const m = new Map<string, string>();
  return { read: (k) => m.get(k) ?? null, write: async (k, v) => void (v === null ? m.delete(k) : m.set(k, v)) };
};

/**
 * Fills in the object it was given and returns that same one, so the closures below and the test
 * share a single state. The order matters: messages need the backend, and the outbox needs the
 * messages.
 */
function openApp(d: Pick<Device, 'uid' | 'storage'> & Partial<Device>): Device {
  const dev = d as Device;
  const client = createLocalCloudClient(cloud.url, async (url, init) => {
    // The request never leaves, and the error is of the type fetch itself uses for a failed
    // connection.
    if (!dev.up) throw new TypeError('Failed to fetch');
    const res = await fetch(url, init);
    // Here the cloud has already answered the commit and the answer is thrown away, so the client
    // cannot tell this from a write that never arrived. Only commits use up a loss; reads pass
    // untouched.
    if (dev.lose > 0 && init?.method === 'POST' && String(url).endsWith('/db/commit')) {
      dev.lose--;
      throw new TypeError('network connection was lost');
    }
    return res;
  });
  client.tokenSource = () => dev.uid;
  // Declared inside the function so that each device's sockets look at that device's switch and
  // land in its set.
  class DeviceSocket extends NodeWebSocket {
    constructor(url: string) {
      // Offline, the socket fails like one to an unreachable host.
      super(dev.up ? url : 'ws://127.0.0.1:9/ws');
      dev.sockets.add(this);
    }
  }
  dev.backend = createLocalDocumentStore(client, { WebSocket: DeviceSocket });
  dev.messages = new ChatMessages(new Firestore(dev.backend), { currentUser: { uid: dev.uid, email: `${dev.uid}@x.test`, emailVerified: true } });
  dev.outbox = newOutbox(dev);
  return dev;
}

/**
 * Retries wait between 10 and 80 ms, short enough for many failures to fit into the time the test
 * waits for an empty outbox.
 */
const newOutbox = (d: Device) =>
  new ChatOutbox(d.messages, { currentUser: { uid: d.uid, email: `${d.uid}@x.test`, emailVerified: true } }, { storage: d.storage, online: () => d.up, retryStartMs: 10, retryMaxMs: 80 });

beforeAll(async () => {
  cloud = trustTokensAsUserIds(await startCloud());
  server = cloud.context as unknown as ServerSide;
});
afterAll(async () => {
  // Outboxes close before their backends, so no retry starts on a closed connection.
  for (const d of Object.values(devices)) {
    d.outbox.close();
    d.backend.close();
  }
  await cloud.close();
});

const ROOM = { id: 'ab', users: USERS.map((id) => ({ id })) } as unknown as RoomRecord;

/**
 * Runs before each generated case, including those fast-check tries while shrinking a failure. The
 * old devices are closed first, or a pending retry could write an earlier case's message into the
 * emptied room.
 */
function reset(): void {
  for (const d of Object.values(devices)) {
    d.outbox.close();
    d.backend.close();
  }
  for (const m of server.store.list('rooms/ab/messages')) server.store.delete(`rooms/ab/messages/${m}`);
  for (const uid of USERS) {
    server.store.set(`users/${uid}`, { name: uid });
    // Totals start from zero for both, so that at the end they must equal what this one room
    // holds.
    server.store.set(`users/${uid}/private/account`, { unread: 0, chattingWith: null });
  }
  const product = Object.assign(new ProductModel(), { id: 'p1', owner: 'ana', title: 'sepeda', image: '', status: 'AVAILABLE' });
  server.store.set('products/p1', { owner: 'ana', title: 'sepeda', status: 'OFFERED', hide: false });
  const metadata = barterTopic({ product, ownerName: 'ana', traderName: 'budi', money: 150000, offered: [], userIds: ['ana', 'budi'] });
  // Written anew with the topic's metadata, so that no unread count from the case before is
  // carried along.
  server.store.set('rooms/ab', { type: 'direct', userIds: ['ana', 'budi'], metadata, imageUrl: null, name: null, userRoles: null });
  // New storage as well as a new app: an entry left in the old storage would be sent into this
  // case.
  for (const uid of USERS) devices[uid] = openApp({ uid, storage: memoryStorage(), up: true, lose: 0, sockets: new Set() });
}

/**
 * The condition is tested before the deadline, so it is tried at least once, and a timeout names
 * what was being waited for.
 */
async function until(what: string, ok: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

type Cmd =
  | { kind: 'send'; from: Uid }
  | { kind: 'down'; user: Uid }
  | { kind: 'up'; user: Uid }
  | { kind: 'lose'; user: Uid }
  | { kind: 'reopen'; user: Uid }
  | { kind: 'settle' };
const user = fc.constantFrom(...USERS);
/**
 * The weights add up to 9, so about four commands in nine are sends and the rest disturb or pause
 * them.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 4, arbitrary: user.map((from): Cmd => ({ kind: 'send', from })) },
  { weight: 1, arbitrary: user.map((u): Cmd => ({ kind: 'down', user: u })) },
  { weight: 1, arbitrary: user.map((u): Cmd => ({ kind: 'up', user: u })) },
  { weight: 1, arbitrary: user.map((u): Cmd => ({ kind: 'lose', user: u })) },
  { weight: 1, arbitrary: user.map((u): Cmd => ({ kind: 'reopen', user: u })) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ kind: 'settle' }) },
);

/**
 * Times compare by seconds and then by the finer part: [10, 5] comes before [10, 7], and that
 * before [11, 0].
 */
function storedMessages(): { id: string; author: string; text: string; at: [number, number]; sendTo: string }[] {
  return server.store
    .list('rooms/ab/messages')
    .map((id) => {
      const m = server.store.get(`rooms/ab/messages/${id}`)!;
      const t = (m.createdAt as { __ts: [number, number] }).__ts;
      return { id, author: m.authorId as string, text: m.text as string, at: t, sendTo: (m.metadata as DocumentData).sendTo as string };
    })
    .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1]);
}

describe('messages kept until stored, on a flaky network', () => {
  it('stores every message once, in the order typed, and the counts match (property)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 3, maxLength: 24 }), async (cmds) => {
        reset();
        const typed: Record<Uid, string[]> = { ana: [], budi: [] };
        // Budi's screen follows the room live through every drop of his connection.
        let seen: readonly MessageRecord[] = [];
        const stopLive = devices.budi.messages.fetchChat(ROOM, (list) => void (seen = list), () => {}, 200);
        for (const c of cmds) {
          if (c.kind === 'send') {
            // The text carries its place in the writer's sequence, such as ana-1 and ana-2, so a
            // lost, doubled or swapped message is readable in the failure.
            const text = `${c.from}-${typed[c.from].length + 1}`;
            typed[c.from].push(text);
            devices[c.from].outbox.send('ab', { text, metadata: { sendTo: partner(c.from), nameFrom: c.from } });
          } else if (c.kind === 'down') {
            // The switch goes first: a client that reconnects as soon as its socket is cut must
            // already find the network gone.
            devices[c.user].up = false;
            for (const s of devices[c.user].sockets) s.terminate();
          } else if (c.kind === 'up') {
            devices[c.user].up = true;
            // Tells the outbox at once, instead of leaving it to its next retry.
            devices[c.user].outbox.wake();
          } else if (c.kind === 'lose') devices[c.user].lose++;
          else if (c.kind === 'reopen') {
            // The app closed mid-way and opened again: only the device's storage survives.
            const d = devices[c.user];
            // The old outbox is closed before the new one reads the same storage, so that two of
            // them do not work through the same entries.
            d.outbox.close();
            d.outbox = newOutbox(d);
            d.outbox.wake();
          } else await new Promise((r) => setTimeout(r, 15));
        }
        // Commands may end with a device offline or with entries waiting, so everyone is brought
        // back before the results are judged. Losses still pending are used up one per commit, and
        // the retries get past them.
        for (const u of USERS) {
          devices[u].up = true;
          devices[u].outbox.wake();
        }
        await until('the outboxes to empty', () => USERS.every((u) => devices[u].outbox.entries().length === 0));
        // Unread counts are kept by functions that run after the writes; empty outboxes alone do
        // not mean the counts are done.
        await server.functions.idle();

        const stored = storedMessages();
        // The order is checked for each writer separately. How the messages of the two interleave
        // depends on the network and is left open.
        for (const u of USERS) expect(stored.filter((m) => m.author === u).map((m) => m.text)).toEqual(typed[u]);
        // The live list caught up with everything stored meanwhile, without gaps or copies.
        await until('the live list to catch up', () => seen.length === stored.length);
        // The live list is newest first, the stored one oldest first, hence the reversal.
        // Comparing ids after the equal length rules out a copy standing in for a gap.
        expect(seen.map((m) => m.id)).toEqual(stored.map((m) => m.id).reverse());
        stopLive();

        // The room counts the reader's trailing run of messages; each total is what its rooms hold.
        const last = stored.at(-1);
        let run = 0;
        // Counts back from the newest message while the recipient stays the same. With messages
        // sent to ana, budi, budi the run is 2 for budi; an answer by budi makes it 1 for ana.
        // With no messages the loop does not start and the run stays 0.
        for (let i = stored.length - 1; i >= 0 && stored[i]!.sendTo === last?.sendTo; i--) run++;
        const meta = server.store.get('rooms/ab')!.metadata as DocumentData;
        expect({ id: meta.unreadId ?? null, n: meta.unreadNumber ?? 0 }).toEqual(last ? { id: last.sendTo, n: run } : { id: null, n: 0 });
        // Only the recipient of the last message has anything unread; the one who wrote it stands
        // at 0.
        for (const u of USERS) expect(server.store.get(`users/${u}/private/account`)?.unread ?? 0).toBe(last?.sendTo === u ? run : 0);
      }),
      { numRuns: 20 },
    );
  }, 120_000);

  it('marks a message the cloud refuses as failed, keeps it, and stores it once when retried', async () => {
    reset();
    const ana = devices.ana;
    // Kept as it was, to be put back once the refusal has been seen.
    const room = server.store.get('rooms/ab')!;
    // Closed by the other side's account deletion: the rules refuse new messages.
    server.store.set('rooms/ab', { ...room, closed: true });
    const entry = ana.outbox.send('ab', { text: 'masih ada?', metadata: { sendTo: 'budi', nameFrom: 'ana' } });
    // A refusal ends in the state failed, unlike a lost connection, which the outbox keeps
    // retrying by itself.
    await until('the refusal', () => ana.outbox.entries()[0]?.state === 'failed');
    expect(storedMessages()).toEqual([]);
    server.store.set('rooms/ab', room);
    // The room is open again by now, but the entry moves on only when asked to by its id.
    ana.outbox.retry(entry.id);
    await until('the retry', () => ana.outbox.entries().length === 0);
    // The stored document bears the id of the outbox entry. That is what lets a repeated send meet
    // the same document instead of making a second one.
    expect(storedMessages().map((m) => [m.id, m.text])).toEqual([[entry.id, 'masih ada?']]);
  });
});
