// The account deletion as a table of cases on both backends: the local cloud's store
// and the Firestore emulator (past the rules, as the deployed function runs).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { localFunctionStore } from '../../server/src/functions/register';
import { DocumentStore } from '../../server/src/docstore/store';
import type { FunctionStore } from '../../server/src/functions/store';
import { DELETION_CASES, DELETION_FIXTURE, LEAVER, deleteLeaver, judge } from './account_deletion.cases';
import { emulatorUnavailableReason, startFirestoreEmulator, type RunningEmulator } from './emulator';

/**
 * With alice as the leaver these are users/alice.jpg, products/alice/ and contest/alice/. The
 * closing slash ends the folder name, so products/alice/ is no prefix of products/alice2/. The
 * tests compare the list with toEqual, so its order counts too.
 */
const PHOTOS = [`users/${LEAVER}.jpg`, `products/${LEAVER}/`, `contest/${LEAVER}/`];

describe('account deletion on the local cloud', () => {
  const sqlite = new Database(':memory:');
  const store = new DocumentStore(sqlite);
  // Reads and writes the same store the deletion is given below, so the cases see exactly what it
  // left.
  const docs = store.serverApi();
  let asked: { files: string[]; accounts: string[] };
  beforeAll(async () => {
    // The whole fixture has to be in place before the one deletion. The cases after it only read,
    // so they do not depend on each other's order.
    for (const [path, data] of Object.entries(DELETION_FIXTURE)) docs.set(path, data);
    asked = await deleteLeaver(localFunctionStore(store));
  });
  afterAll(() => sqlite.close());

  // judge answers with the reason for a mismatch, so comparing with '' puts that reason into the
  // failure message.
  it.each(DELETION_CASES)('%s', (path, want) => {
    expect(judge(want, docs.get(path))).toBe('');
  });
  it('deletes the photos and, last, the sign-in account', () => {
    expect(asked).toEqual({ files: PHOTOS, accounts: [LEAVER] });
  });
});

/**
 * Asked while the tests are being collected, because the choice between describe and describe.skip
 * is made before any hook runs.
 */
const unavailable = emulatorUnavailableReason();
if (unavailable) console.warn(`Skipping the deletion cases on the Firestore emulator: ${unavailable}`);

(unavailable ? describe.skip : describe)('account deletion on the Firestore emulator', () => {
  let emulator: RunningEmulator;
  let asked: { files: string[]; accounts: string[] };
  beforeAll(async () => {
    const started = await startFirestoreEmulator('demo-korlani-deletion');
    // Fails the suite instead of skipping it: a known reason for absence was already handled
    // above.
    if (!started.ok) throw new Error(started.reason);
    emulator = started.emulator;
    for (const [path, data] of Object.entries(DELETION_FIXTURE)) await emulator.adminSet(path, data);
    asked = await deleteLeaver(emulatorFunctionStore(emulator));
  }, 60_000);
  afterAll(async () => {
    // The emulator is unset when the start failed, hence the optional call.
    await emulator?.stop();
  });

  it.each(DELETION_CASES)('%s', async (path, want) => {
    expect(judge(want, await emulator.adminGet(path))).toBe('');
  });
  it('deletes the photos and, last, the sign-in account', () => {
    expect(asked).toEqual({ files: PHOTOS, accounts: [LEAVER] });
  });
});

/**
 * The functions' store over the emulator's REST API, past the rules as the Admin SDK
 * is. Writes apply after the body, without isolation: the deletion runs one step at a time.
 */
function emulatorFunctionStore(em: RunningEmulator): FunctionStore {
  return {
    async runTransaction(fn) {
      // Writes are queued as functions and nothing is sent while the body runs, so its reads see
      // the state before its own writes. A body that throws leaves no write behind.
      const writes: (() => Promise<void>)[] = [];
      const result = await fn({
        get: (path) => em.adminGet(path),
        set: (path, data) => void writes.push(() => em.adminSet(path, data)),
        update: (path, data) => void writes.push(() => em.adminUpdate(path, data)),
        delete: (path) => void writes.push(() => em.adminDelete(path)),
      });
      // Applied one by one in the order queued, so a later write to the same path wins.
      for (const w of writes) await w();
      return result;
    },
    idsBefore: async () => {
      throw new Error('not used by the deletion');
    },
    ids: (collection) => em.adminIds(collection),
    async deleteAll(paths) {
      for (const p of paths) await em.adminDelete(p);
    },
    findWhere: (collection, field, op, value) => em.adminQuery(collection, field, op, value),
    // A group query spans collections of one name under different parents, such as the reviews
    // under users/bob and users/carol.
    findInGroup: (group, field, value) => em.adminQuery(group, field, '==', value, { group: true }),
  };
}
