// Messages kept until stored, on a network that comes and goes: 100 sends, one every
// 200 ms, the sender's network cut and restored every 2 s, one answer in twenty lost after
// the cloud stored the write. Counts lost and doubled messages and times each reconnect
// until the last message that was waiting at that moment is stored.
import { startLocalCloud } from '../server/src/app';
import { timingOf } from './queries';

const SENDS = 100;
const SEND_EVERY_MS = 200;
const TOGGLE_EVERY_MS = 2000;
const LOSE_ONE_IN = 20;

/**
 * `stored` counts documents, copies included, so it equals sent − lost + doubled: 100 sent with 2
 * lost and 1 doubled gives 99.
 */
export interface OfflineFigures {
  sent: number;
  stored: number;
  lost: number;
  doubled: number;
  reconnect: { median: number; p95: number; samples: number };
}

export async function runOfflineSendBench(): Promise<OfflineFigures> {
  const { Firestore } = await import('../src/platform/firestore/index');
  const { createLocalDocumentStore } = await import('../src/platform/firestore/local');
  const { createLocalCloudClient } = await import('../src/platform/local/client');
  const { ChatMessages } = await import('../src/repositories/chat_messages');
  const { ChatOutbox } = await import('../src/repositories/chat_outbox');
  const { WebSocket } = await import('ws');
  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  cloud.context.accounts = { uidForToken: (t) => t };
  const store = cloud.context.store;
  // The one network switch: the fetch wrapper and the outbox's `online` both read it, and the
  // toggler flips it.
  let up = true;
  let writes = 0;
  const client = createLocalCloudClient(cloud.url, async (url, init) => {
    if (!up) throw new TypeError('Failed to fetch');
    const res = await fetch(url, init);
    // Thrown after the cloud has answered, so the sender sees a failure for a write that went
    // through. Only commits advance the counter, retries included: the 20th, 40th and so on lose
    // their answer.
    if (String(url).endsWith('/db/commit') && ++writes % LOSE_ONE_IN === 0) throw new TypeError('network connection was lost');
    return res;
  });
  client.tokenSource = () => 'bench-a';
  const backend = createLocalDocumentStore(client, { WebSocket: WebSocket as never });
  const auth = { currentUser: { uid: 'bench-a', email: 'a@bench', emailVerified: true } };
  const kept = new Map<string, string>();
  const outbox = new ChatOutbox(new ChatMessages(new Firestore(backend), auth), auth, {
    storage: { read: (k) => kept.get(k) ?? null, write: async (k, v) => void (v === null ? kept.delete(k) : kept.set(k, v)) },
    online: () => up,
  });
  try {
    store.set('users/bench-a', { name: 'A' });
    store.set('users/bench-b', { name: 'B' });
    store.set('users/bench-b/private/account', { unread: 0 });
    store.set('rooms/r', { type: 'direct', userIds: ['bench-a', 'bench-b'], metadata: { ownerId: 'bench-b', userIds: ['bench-a', 'bench-b'] } });

    const samples: number[] = [];
    const pending: Promise<void>[] = [];
    // Takes the ids waiting at this moment, so messages sent later don't lengthen the sample. With
    // nothing waiting there is nothing to time.
    const reconnected = () => {
      const waiting = new Set(outbox.entries().map((e) => e.id));
      if (waiting.size === 0) return;
      const t0 = performance.now();
      // The device's "online" event, as the app's listener passes it on.
      outbox.wake();
      pending.push(
        new Promise<void>((resolve) => {
          const check = () => {
            // An entry's leaving the outbox counts as stored. The check repeats every 2 ms, and
            // goes on through another cut if the network drops before the set is empty.
            if (!outbox.entries().some((e) => waiting.has(e.id))) {
              samples.push(performance.now() - t0);
              resolve();
            } else setTimeout(check, 2);
          };
          check();
        }),
      );
    };
    // The network starts up, so the first tick at 2 s cuts it and the next at 4 s restores it. The
    // sends take at least 20 s and so span several cuts.
    const toggler = setInterval(() => {
      up = !up;
      if (up) reconnected();
    }, TOGGLE_EVERY_MS);
    for (let i = 1; i <= SENDS; i++) {
      outbox.send('r', { text: `pesan ${i}`, metadata: { sendTo: 'bench-b', nameFrom: 'A' } });
      await new Promise((r) => setTimeout(r, SEND_EVERY_MS));
    }
    clearInterval(toggler);
    // The last tick may have left the network down; it is restored here so that the remaining
    // messages can go out and be timed.
    if (!up) {
      up = true;
      reconnected();
    }
    const deadline = Date.now() + 60_000;
    while (outbox.entries().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    // A reconnect whose messages never leave the outbox would never resolve, so its promise gets
    // one more second at most.
    await Promise.race([Promise.all(pending), new Promise((r) => setTimeout(r, 1000))]);
    await cloud.context.functions.idle();

    const texts = store.list('rooms/r/messages').map((id) => store.get(`rooms/r/messages/${id}`)?.text as string);
    const counts = new Map<string, number>();
    for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
    let lost = 0;
    let doubled = 0;
    for (let i = 1; i <= SENDS; i++) {
      const n = counts.get(`pesan ${i}`) ?? 0;
      if (n === 0) lost++;
      // Every text is unique to its send, so three documents with the same text count as two
      // doubled.
      if (n > 1) doubled += n - 1;
    }
    const t = timingOf(samples);
    return { sent: SENDS, stored: texts.length, lost, doubled, reconnect: { median: t.median, p95: t.p95, samples: t.samples } };
  } finally {
    outbox.close();
    backend.close();
    await cloud.close();
  }
}
