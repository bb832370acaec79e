// The functions' narrow store over the Admin SDK. The service modules read and write
// the local cloud's time form ({ __ts: [seconds, nanoseconds] }); the hosted store holds
// Timestamps, so every value is translated on the way in and out. Without it a time
// would be stored as a map and compared with nothing.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Data, FunctionStore, FunctionTx, TimeValue } from '../../server/src/functions/store';

const MAX_WRITES = 500;

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

function isTimeValue(v: unknown): v is TimeValue {
  if (!isPlainMap(v) || Object.keys(v).length !== 1) return false;
  const ts = v.__ts;
  return Array.isArray(ts) && ts.length === 2 && Number.isInteger(ts[0]) && Number.isInteger(ts[1]);
}

/** A service module's value as the hosted store keeps it. */
export function toStored(v: unknown): unknown {
  if (isTimeValue(v)) return new Timestamp(v.__ts[0], v.__ts[1]);
  if (Array.isArray(v)) return v.map(toStored);
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toStored(x)]));
  return v;
}

/** A stored value in the service modules' form. */
export function fromStored(v: unknown): unknown {
  if (v instanceof Timestamp) return { __ts: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(fromStored);
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  return v;
}

export const dataFromStored = (d: Record<string, unknown> | undefined): Data | null => (d ? (fromStored(d) as Data) : null);
const dataToStored = (d: Data) => toStored(d) as Record<string, unknown>;

export function adminFunctionStore(db: Firestore): FunctionStore {
  return {
    runTransaction(fn) {
      return db.runTransaction(async (t) => {
        // The modules read first, then write; writes wait until the function returns.
        const writes: ((t: FirebaseFirestore.Transaction) => void)[] = [];
        const tx: FunctionTx = {
          get: async (path) => {
            if (writes.length) throw new Error('Transactions require all reads to be executed before all writes');
            return dataFromStored((await t.get(db.doc(path))).data());
          },
          set: (path, data) => void writes.push((w) => w.set(db.doc(path), dataToStored(data))),
          update: (path, data) => void writes.push((w) => w.update(db.doc(path), dataToStored(data))),
          delete: (path) => void writes.push((w) => w.delete(db.doc(path))),
        };
        const result = await fn(tx);
        for (const w of writes) w(t);
        return result;
      });
    },
    async idsBefore(collection, field, before) {
      const snap = await db.collection(collection).where(field, '<', toStored(before)).select().get();
      return snap.docs.map((d) => d.id);
    },
    async ids(collection) {
      const snap = await db.collection(collection).select().get();
      return snap.docs.map((d) => d.id);
    },
    async findWhere(collection, field, op, value) {
      const snap = await db.collection(collection).where(field, op, value).get();
      return snap.docs.map((d) => ({ path: d.ref.path, data: dataFromStored(d.data()) ?? {} }));
    },
    async findInGroup(group, field, value) {
      const snap = await db.collectionGroup(group).where(field, '==', value).get();
      return snap.docs.map((d) => ({ path: d.ref.path, data: dataFromStored(d.data()) ?? {} }));
    },
    async deleteAll(paths) {
      for (let i = 0; i < paths.length; i += MAX_WRITES) {
        const batch = db.batch();
        for (const p of paths.slice(i, i + MAX_WRITES)) batch.delete(db.doc(p));
        await batch.commit();
      }
    },
  };
}
