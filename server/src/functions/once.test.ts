/*
 * Delivers the same trigger event repeatedly through `applyOnce` and checks that the unread totals
 * move once per event id. The first successful delivery commits a marker together with the
 * trigger's own writes, and a later one finds it and resolves to false. The markers live in
 * `docs`, which is rebuilt before each test, so event ids do not carry over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DocumentStore } from '../docstore/store';
import { onChatMessageCreated, onRoomDeleted } from './chat_unread';
import { applyOnce } from './once';
import { localFunctionStore } from './register';
import type { FunctionStore } from './store';

// The unread triggers as the hosted deployment runs them: through the store of each delivery,
// with the host delivering an event again or retrying one that failed.
let docs: DocumentStore;
const db = () => ({
  set: (path: string, data: Record<string, unknown>) => docs.commit([{ op: 'set', path, data }]),
  get: (path: string) => docs.get(path)?.data,
});
const unread = (uid: string) => db().get(`users/${uid}/private/account`)?.unread;
const message = { authorId: 'ana', text: 'halo', metadata: { sendTo: 'budi' } };

beforeEach(() => {
  docs = new DocumentStore(new Database(':memory:'));
  for (const uid of ['ana', 'budi']) {
    db().set(`users/${uid}`, { name: uid });
    db().set(`users/${uid}/private/account`, { unread: 0, chattingWith: null });
  }
  db().set('rooms/r1', { userIds: ['ana', 'budi'], type: 'direct', metadata: { unreadId: null, unreadNumber: 0 } });
});

/** A store whose next `failures` commits fail after the transaction ran, as a lost connection would. */
function failing(store: FunctionStore, failures: number): FunctionStore {
  // Counts down per transaction: with 1, the first call fails and the second goes through to the
  // real store.
  let left = failures;
  // The other store methods are inherited through the prototype; `runTransaction` alone is
  // replaced.
  const s = Object.create(store) as FunctionStore;
  s.runTransaction = async (fn) => {
    if (left-- > 0) {
      // The function really runs, then the throw discards its buffered writes. The inner error is
      // swallowed here and raised again below, so the caller sees one failed commit.
      await store.runTransaction(async (tx) => {
        await fn(tx);
        throw new Error('unavailable');
      }).catch(() => undefined);
      throw new Error('unavailable');
    }
    return store.runTransaction(fn);
  };
  return s;
}

describe('a message delivered to the unread trigger more than once', () => {
  const deliver = (store: FunctionStore, eventId: string) => applyOnce(store, eventId, (s) => onChatMessageCreated(s, null, 'r1', message));

  // In the second row e1 and e2 each leave their own marker, so the last e1 is still refused after
  // e2 and the count ends at 2.
  it.each([
    { name: 'the same event twice', events: ['e1', 'e1'], applied: [true, false], unread: 1 },
    { name: 'the same event three times, another once', events: ['e1', 'e1', 'e2', 'e1'], applied: [true, false, true, false], unread: 2 },
  ])('$name raises the count once per event', async ({ events, applied, unread: want }) => {
    const store = localFunctionStore(docs);
    const seen = [];
    for (const e of events) seen.push(await deliver(store, e));
    expect(seen).toEqual(applied);
    expect(unread('budi')).toBe(want);
    expect(db().get('rooms/r1')?.metadata).toMatchObject({ unreadId: 'budi', unreadNumber: want });
  });

  it('a delivery whose commit failed is retried and counts once', async () => {
    const store = localFunctionStore(docs);
    // The marker is written in the same transaction as the count, so both are lost together. That
    // is why the next delivery of this id returns true instead of being taken for a repeat.
    await expect(deliver(failing(store, 1), 'retried')).rejects.toThrow('unavailable');
    expect(unread('budi')).toBe(0);
    expect(await deliver(store, 'retried')).toBe(true);
    expect(await deliver(store, 'retried')).toBe(false);
    expect(unread('budi')).toBe(1);
  });

  it('a repeated room deletion lowers the total once', async () => {
    db().set('users/budi/private/account', { unread: 5, chattingWith: null });
    const store = localFunctionStore(docs);
    // Both runs get this same snapshot, so the marker is what tells them apart: 5 - 3 leaves 2,
    // and the second run must not take off another 3.
    const before = { userIds: ['ana', 'budi'], metadata: { unreadId: 'budi', unreadNumber: 3 } };
    const seen = [];
    for (let i = 0; i < 2; i++) seen.push(await applyOnce(store, 'deleted-r1', (s) => onRoomDeleted(s, before)));
    expect(seen).toEqual([true, false]);
    expect(unread('budi')).toBe(2);
  });
});
