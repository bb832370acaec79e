// The server-side scenario table on the Functions emulator with the Firestore emulator:
// the deployed triggers (functions/lib, built before the cycle) react to these writes;
// the scheduled functions are run by calling their handlers. Started by
// `npm run test:firebase` inside `firebase emulators:exec`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { chatUnread, deleteAccount, roomExpiry, storedDataRepair } from '../../functions/src/index';
import { functionEnv, type FunctionEnv } from '../../functions/src/register';
import { toStored } from '../../functions/src/admin_store';
import { FUNCTION_SCENARIOS, withTimesMarked } from '../contract/function_scenarios';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-korlani';
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this through `npm run test:firebase`');

let db: Firestore;
beforeAll(() => {
  db = getFirestore(getApps()[0] ?? initializeApp({ projectId }));
});
afterAll(async () => {
  await Promise.all(getApps().map((a) => deleteApp(a)));
});

async function clear(): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing the emulator failed: HTTP ${res.status}`);
}

// Only the store's own Timestamps count: a time written as a plain map stays a map and fails.
const isTime = (v: unknown) => v instanceof Timestamp;

describe('server-side scenarios on the Functions emulator', () => {
  it.each(FUNCTION_SCENARIOS)('$name', async ({ seed, steps, expected }) => {
    await clear();
    for (const [path, data] of Object.entries(seed(Date.now()))) await db.doc(path).set(toStored(data) as Record<string, unknown>);
    for (const step of steps) {
      if ('set' in step) await db.doc(step.set).set(toStored(step.data) as Record<string, unknown>);
      else if ('expire' in step) await roomExpiry.run({ scheduleTime: new Date().toISOString(), jobName: 'test' } as never);
      else if ('deleteAccount' in step) {
        // The Storage emulator cannot start offline: the photos' step is the one part not run here.
        (functionEnv() as { files: FunctionEnv['files'] }).files = { deleteUnder: async () => {} };
        await deleteAccount.run({ data: null, auth: { uid: step.deleteAccount, token: { auth_time: Math.floor(Date.now() / 1000), email: null } } } as never);
      } else await storedDataRepair.run({ scheduleTime: new Date().toISOString(), jobName: 'test' } as never);
    }
    const read = async () =>
      Object.fromEntries(
        await Promise.all(Object.keys(expected).map(async (p) => [p, withTimesMarked((await db.doc(p).get()).data() ?? null, isTime)] as const)),
      );
    // The triggers run in the emulator's own process: wait until their effects are stored.
    await expect.poll(read, { timeout: 20_000, interval: 200 }).toEqual(expected);
  }, 30_000);

  it('counts ten messages written at once exactly (one transaction each, retried on contention)', async () => {
    await clear();
    const room = { type: 'direct', userIds: ['ana', 'budi'], metadata: { type: 'barter', unreadId: null, unreadNumber: 0 } };
    await Promise.all([
      db.doc('users/ana').set({ name: 'Ana' }),
      db.doc('users/ana/private/account').set({ unread: 0 }),
      db.doc('users/budi').set({ name: 'Budi' }),
      db.doc('rooms/burst').set(room),
    ]);
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        db.doc(`rooms/burst/messages/m${i}`).set({ authorId: 'budi', text: `pesan ${i}`, type: 'text', metadata: { sendTo: 'ana', nameFrom: 'Budi' } }),
      ),
    );
    const counts = async () => ({
      room: (await db.doc('rooms/burst').get()).get('metadata.unreadNumber'),
      total: (await db.doc('users/ana/private/account').get()).get('unread'),
    });
    await expect.poll(counts, { timeout: 20_000, interval: 200 }).toEqual({ room: 10, total: 10 });
  }, 30_000);

  it('counts a message once when its event is delivered again or retried', async () => {
    await clear();
    // A receiver of its own: the previous test's rooms, deleted by clear(), lower ana's total
    // through the room-deleted trigger whenever the emulator gets to it.
    await Promise.all([
      db.doc('users/eko').set({ name: 'Eko' }),
      db.doc('users/eko/private/account').set({ unread: 0 }),
      db.doc('users/budi').set({ name: 'Budi' }),
      db.doc('rooms/again').set({ type: 'direct', userIds: ['eko', 'budi'], metadata: { type: 'barter', unreadId: null, unreadNumber: 0 } }),
      // Stored outside the rooms, so no trigger fires: the deliveries below are the only ones.
      db.doc('delivered/m1').set({ authorId: 'budi', text: 'halo', type: 'text', metadata: { sendTo: 'eko', nameFrom: 'Budi' } }),
    ]);
    const snapshot = await db.doc('delivered/m1').get();
    const deliver = (id: string) => chatUnread.run({ id, params: { roomId: 'again', messageId: 'm1' }, data: snapshot } as never);
    await deliver('event-1');
    await deliver('event-1');
    await deliver('event-1');
    const counts = async () => ({
      room: (await db.doc('rooms/again').get()).get('metadata.unreadNumber'),
      total: (await db.doc('users/eko/private/account').get()).get('unread'),
    });
    expect(await counts()).toEqual({ room: 1, total: 1 });
    // Another message's event counts.
    await deliver('event-2');
    expect(await counts()).toEqual({ room: 2, total: 2 });
  }, 30_000);
});
