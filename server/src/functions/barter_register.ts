// Runs the barter's end steps in the local cloud: the confirmation producer as a
// trigger after room writes, the room expiry on a timer.
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { collectionPath, type DocumentStore, type Precondition, type Write } from '../docstore/store';
import { TsValue } from '../docstore/values';
import { expireRooms, onBarterRoomWritten, type Data, type DoneStore } from './barter_done';

const ROOM_PATH = /^rooms\/([^/]+)$/;
const MAX_ATTEMPTS = 5;
const MAX_WRITES = 500;

export interface BarterSettings {
  /** How long after the place is agreed the owner is asked (default one hour). */
  readonly confirmationDelayMs: number;
  /** Age, from `createdAt`, at which a room and its messages are deleted (default 7 days). */
  readonly roomRetentionMs: number;
  /** How often the expiry runs; 0 turns the timer off (tests run it by hand). */
  readonly expiryIntervalMs: number;
}

export const DEFAULT_BARTER_SETTINGS: BarterSettings = {
  confirmationDelayMs: 60 * 60 * 1000,
  roomRetentionMs: 7 * 24 * 60 * 60 * 1000,
  expiryIntervalMs: 60 * 60 * 1000,
};

/** The narrow store of the functions, over the local document store (no access rules). */
export function localDoneStore(store: DocumentStore): DoneStore {
  return {
    async runTransaction(fn) {
      let last: unknown = null;
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const result = await fn({
          get: async (path) => {
            const d = store.get(path);
            if (!reads.has(path)) reads.set(path, d?.version ?? 0);
            return d ? (structuredClone(d.data) as Data) : null;
          },
          set: (path, data) => void writes.push({ op: 'set', path, data }),
          update: (path, data) => void writes.push({ op: 'update', path, data }),
          delete: (path) => void writes.push({ op: 'delete', path }),
        });
        try {
          const pre: Precondition[] = [...reads].map(([path, version]) => ({ path, version }));
          if (writes.length) store.commit(writes, pre);
          return result;
        } catch (e) {
          if (!(e instanceof HttpError && e.code === 'aborted')) throw e;
          last = e;
        }
      }
      throw last;
    },
    async idsBefore(collection, field, before) {
      const value = new TsValue(before.__ts[0], before.__ts[1]);
      return store.query({ collectionPath: collectionPath(collection), filters: [{ field, op: '<', value }] }).map((d) => d.id);
    },
    async ids(collection) {
      return [...store.docs(collectionPath(collection))].map((d) => d.id);
    },
    async deleteAll(paths) {
      for (let i = 0; i < paths.length; i += MAX_WRITES) {
        store.commit(paths.slice(i, i + MAX_WRITES).map((path) => ({ op: 'delete', path })));
      }
    },
  };
}

export interface BarterFunctions {
  /** Resolves once every trigger started so far has finished. */
  idle(): Promise<void>;
  /** Runs the room expiry now; resolves to the number of rooms deleted. */
  expireRooms(now?: number): Promise<number>;
}

export function registerBarterFunctions(ctx: ServerContext, store: DocumentStore, settings: BarterSettings): BarterFunctions {
  const done = localDoneStore(store);
  let queue: Promise<void> = Promise.resolve();
  const off = store.onChange((changes) => {
    for (const c of changes) {
      const m = ROOM_PATH.exec(c.path);
      if (!m || !c.after) continue;
      const roomId = m[1] ?? '';
      const before = c.before ? (structuredClone(c.before.data) as Data) : null;
      const after = structuredClone(c.after.data) as Data;
      queue = queue.then(() =>
        onBarterRoomWritten(done, roomId, before, after, { now: Date.now(), delayMs: settings.confirmationDelayMs }).then(
          () => undefined,
          (e: unknown) => console.error('[functions] confirmation trigger failed', e),
        ),
      );
    }
  });
  ctx.onClose.push(off);

  const expire = (now = Date.now()) => expireRooms(done, { now, retentionMs: settings.roomRetentionMs });
  if (settings.expiryIntervalMs > 0) {
    const timer = setInterval(() => {
      expire().catch((e: unknown) => console.error('[functions] room expiry failed', e));
    }, settings.expiryIntervalMs);
    timer.unref();
    ctx.onClose.push(() => clearInterval(timer));
  }
  return { idle: () => queue, expireRooms: expire };
}
