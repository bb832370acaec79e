// Chat figures: opening a room of 5,000 messages in the built app (time to the
// first bubbles, DOM size) and message delivery between two clients with the
// unread trigger in the path. `npm run bench` calls runChatBench.
import { startLocalCloud } from '../server/src/app';
import { startBuiltApp } from './built_app';
// Not from './index': that is the entry, still evaluating when this module loads.
import { timingOf } from './queries';

export const ROOM_MESSAGES = 5000;
/**
 * Also the receiver's expected unread total at the end: round i waits for a count of at least i,
 * so the last round waits for 100.
 */
const DELIVERIES = 100;

export interface ChatFigures {
  /**
   * Holds the three figures, or the reason the browser part gave none; runChatBench fills in the
   * second form when benchOpenRoom throws.
   */
  openRoom: { firstBubblesMs: number; domNodes: number; bubbles: number } | { skipped: string };
  delivery: { median: number; p95: number; samples: number };
}

/** Typed message → receiver sees its raised private `unread` (stored, trigger run, delivered live). */
async function benchDelivery(): Promise<ChatFigures['delivery']> {
  const { Firestore, doc, onSnapshot } = await import('../src/platform/firestore/index');
  const { createLocalDocumentStore } = await import('../src/platform/firestore/local');
  const { createLocalCloudClient } = await import('../src/platform/local/client');
  const { ChatRepository } = await import('../src/repositories/chat');
  const { WebSocket } = await import('ws');
  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  // The token is taken as the uid itself, so a client whose tokenSource returns "bench-a" acts as
  // bench-a without signing in.
  cloud.context.accounts = { uidForToken: (t) => t };
  // Sender and receiver each get their own client and store, so a message can reach the receiver
  // only through the cloud. The backend is handed back so that the finally block can close it.
  const open = (uid: string) => {
    const client = createLocalCloudClient(cloud.url);
    client.tokenSource = () => uid;
    const backend = createLocalDocumentStore(client, { WebSocket: WebSocket as never });
    const db = new Firestore(backend);
    return { backend, db, chat: new ChatRepository(db, { currentUser: { uid, email: `${uid}@bench`, emailVerified: true } }) };
  };
  const a = open('bench-a');
  const b = open('bench-b');
  try {
    // The unread total is private to its user, beside the public profile.
    cloud.context.store.set('users/bench-a', { name: 'A' });
    cloud.context.store.set('users/bench-b', { name: 'B' });
    // Both totals start at 0, which lets the loop read the receiver's unread count as the number
    // of messages delivered so far.
    cloud.context.store.set('users/bench-a/private/account', { unread: 0 });
    cloud.context.store.set('users/bench-b/private/account', { unread: 0 });
    cloud.context.store.set('rooms/r', { type: 'direct', userIds: ['bench-a', 'bench-b'], metadata: { ownerId: 'bench-b', userIds: ['bench-a', 'bench-b'] } });
    // One listener serves all rounds: it records the latest count in `seen` and calls whatever
    // `wake` and `failed` the current round has installed.
    let seen = 0;
    let wake: (() => void) | null = null;
    let failed: ((e: Error) => void) | null = null;
    const stop = onSnapshot(
      doc(b.db, 'users/bench-b/private/account'),
      (s) => {
        seen = (s.get('unread') as number | undefined) ?? 0;
        wake?.();
      },
      (e) => failed?.(e),
    );
    const samples: number[] = [];
    for (let i = 1; i <= DELIVERIES; i++) {
      const t0 = performance.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The executor runs at once, so `wake` and `failed` belong to this round before the message
      // below is sent.
      const raised = new Promise<void>((resolve, reject) => {
        failed = reject;
        // A lost update fails the figure instead of leaving the bench waiting on nothing.
        timer = setTimeout(() => reject(new Error(`message ${i}: unread not raised within 10 s (seen ${seen})`)), 10_000);
        wake = () => {
          if (seen >= i) resolve();
        };
        // The count may already have reached i, in which case no further snapshot needs to come;
        // without this check the round could run into its timeout.
        wake();
      });
      // Not awaited yet: the sample ends when the receiver sees the count, whether or not the
      // sender has its acknowledgement by then.
      const sent = a.chat.messages.sendMessage({ text: `pesan ${i}`, metadata: { sendTo: 'bench-b', nameFrom: 'A' } }, 'r');
      try {
        await raised;
      } finally {
        clearTimeout(timer);
      }
      samples.push(performance.now() - t0);
      // Outside the sample. A failed send surfaces here, and the next round starts only once this
      // write has settled.
      await sent;
    }
    stop();
    const t = timingOf(samples);
    return { median: t.median, p95: t.p95, samples: samples.length };
  } finally {
    a.backend.close();
    b.backend.close();
    await cloud.close();
  }
}

/** Signs in to the built app, opens a room of 5,000 messages from the Chat tab. */
async function benchOpenRoom(): Promise<ChatFigures['openRoom']> {
  const { cloud, web, browser, close } = await startBuiltApp('chat');
  try {
    const store = cloud.context.store;
    // The email is matched against each user's private account document, so both seeded accounts
    // must exist there before the room is built.
    const uidOf = (email: string) => store.list('users').find((id) => store.get(`users/${id}/private/account`)?.email === email)!;
    const a = uidOf('rina@korlani.test');
    const b = uidOf('siti@korlani.test');
    const ids = [a, b].sort();
    store.set('rooms/big', {
      type: 'direct',
      userIds: ids,
      imageUrl: null,
      name: null,
      userRoles: null,
      metadata: { id: 'x', type: 'barter', title: 'riwayat panjang', image: '', ownerId: b, ownerName: 'Siti', traderName: 'Rina', barterMoney: true, barterGoods: false, offerPrice: 0, statusOwner: 'STANDBY', statusOffer: 'OFFERED', status: 'OFFERED', showRules: false, userIds: ids },
    });
    // In seconds: 5,000 messages 30 s apart span 150,000 s, so the newest is dated about 30 s
    // before now.
    const start = Date.now() / 1000 - ROOM_MESSAGES * 30;
    for (let i = 0; i < ROOM_MESSAGES; i++) {
      const ts = { __ts: [Math.floor(start + i * 30), 0] };
      // The padding makes ids sort as strings in message order, m00000 to m04999. Every third
      // message (0, 3, 6…) is by `b`, the others by `a`, who signs in below.
      store.set(`rooms/big/messages/m${String(i).padStart(5, '0')}`, { authorId: i % 3 ? a : b, text: `Pesan nomor ${i}`, type: 'text', createdAt: ts, updatedAt: ts });
    }
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'id-ID' });
    const page = await ctx.newPage();
    await page.goto(`${web.url}/login`);
    await page.getByPlaceholder('Email address', { exact: true }).fill('rina@korlani.test');
    await page.getByPlaceholder('Password', { exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.locator('ion-tab-button[tab="chat"]').waitFor({ timeout: 30_000 });
    await page.locator('ion-tab-button[tab="chat"]').click();
    // The first row is taken to be the big room; with another room on top, the wait for the newest
    // message's text would time out.
    const row = page.getByTestId('room-row').first();
    await row.waitFor({ timeout: 30_000 });
    // From here on, a phone on slow 4G with a CPU four times slower, as a user waits.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol takes bytes per second, hence the division by 8: about 193,000 down and 86,400
    // up, with the latency in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.4746 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await row.click();
    // Message 4999 is the newest, so its text on screen marks the end of the wait for the first
    // bubbles.
    await page.getByText(`Pesan nomor ${ROOM_MESSAGES - 1}`, { exact: true }).waitFor({ timeout: 30_000 });
    const firstBubblesMs = Date.now() - t0;
    const counts = await page.evaluate(() => ({ domNodes: document.getElementsByTagName('*').length, bubbles: document.querySelectorAll('[data-testid="bubble"]').length }));
    return { firstBubblesMs, ...counts };
  } finally {
    await close();
  }
}

/**
 * A delivery failure reaches the caller, while a failure in the browser part becomes a `skipped`
 * entry so that the delivery figures already measured are kept.
 */
export async function runChatBench(): Promise<ChatFigures> {
  const delivery = await benchDelivery();
  let openRoom: ChatFigures['openRoom'];
  try {
    openRoom = await benchOpenRoom();
  } catch (e) {
    openRoom = { skipped: `failed: ${(e as Error).message}` };
  }
  return { openRoom, delivery };
}
