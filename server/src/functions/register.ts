// Runs the server-side functions in the local cloud: triggers after the commit that made
// the change, one at a time in one queue, and the room expiry on a timer.
//
// The unread counts must survive a crash: a new message and a deleted room are queued by
// the store in their own commit (`function_queue/{seq}`), and the trigger's first commit
// removes the queue entry, so each runs exactly once, replayed at the next start when a
// crash came between the two.
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { JOURNAL, collectionPath, type DocumentStore, type Precondition, type Write } from '../docstore/store';
import { TsValue } from '../docstore/values';
import { expireRooms, onBarterRoomWritten, onConfirmationAnswered, onOfferPut } from './barter_done';
import { reopenProductsWithoutStatus } from './product_status';
import { movePrivateUserFields } from './private_fields';
import { onChatMessageCreated, onRoomDeleted } from './chat_unread';
import { onContestCreated } from './contest_rating';
import { repairRatings } from './rating_repair';
import { deleteUserData } from './account';
import { onBlockWritten } from './blocks';
import { moderate } from './moderation';
import { accountsOf } from '../auth/register';
import type { BarterSettings, Data, FoundDoc, FunctionStore, LocalFunctions, PushSender } from './store';

const MESSAGE_PATH = /^rooms\/([^/]+)\/messages\/[^/]+$/;
const ROOM_PATH = /^rooms\/([^/]+)$/;
const CONTEST_PATH = /^contest\/([^/]+)$/;
const CONFIRMATION_PATH = /^need_confirmation\/[^/]+$/;
const BLOCK_PATH = /^users\/([^/]+)\/blocked\/([^/]+)$/;
const MAX_ATTEMPTS = 5;
const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);
const MAX_WRITES = 500;

/** The queue entry a trigger run uses up with its first commit. */
interface QueueEntry {
  readonly path: string;
  consumed: boolean;
}

/** The entry was used up by an earlier run of the same trigger (before a crash). */
class AlreadyRun extends Error {}

/** The functions' narrow store over the local document store (no access rules). */
export function localFunctionStore(store: DocumentStore, entry?: QueueEntry): FunctionStore {
  return {
    async runTransaction(fn) {
      let last: unknown = null;
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const consume = entry && !entry.consumed ? entry : null;
        if (consume) {
          const queued = store.get(consume.path);
          if (!queued) throw new AlreadyRun();
          reads.set(consume.path, queued.version);
        }
        const result = await fn({
          get: async (path) => {
            // As on the hosted store: every read comes before the first write.
            if (writes.length) throw new Error('Transactions require all reads to be executed before all writes');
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
          if (consume) writes.push({ op: 'delete', path: consume.path });
          if (writes.length) store.commit(writes, pre);
          if (consume) consume.consumed = true;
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
      // From SQLite's index of ids: no document is read.
      return store.serverApi().list(collection);
    },
    async deleteAll(paths) {
      for (let i = 0; i < paths.length; i += MAX_WRITES) {
        store.commit(paths.slice(i, i + MAX_WRITES).map((path) => ({ op: 'delete', path })));
      }
    },
    async findWhere(collection, field, op, value) {
      return store
        .query({ collectionPath: collectionPath(collection), filters: [{ field, op, value }] })
        .map((d) => ({ path: d.path, data: structuredClone(d.data) as Data }));
    },
    async findInGroup(group, field, value) {
      const out: FoundDoc[] = [];
      for (const collection of store.collectionsNamed(group)) out.push(...(await this.findWhere(collection, field, '==', value)));
      return out;
    },
  };
}

export function registerFunctions(
  ctx: ServerContext,
  store: DocumentStore,
  push: PushSender | null,
  settings: BarterSettings,
): LocalFunctions {
  const fstore = localFunctionStore(store);
  let queue: Promise<void> = Promise.resolve();
  const run = (what: string, job: () => Promise<unknown>) => {
    queue = queue.then(() =>
      job().then(
        () => undefined,
        (e: unknown) => console.error(`[functions] ${what} failed`, e),
      ),
    );
  };
  /** One queued change: its trigger, then the entry removed if the trigger wrote nothing. */
  const runQueued = (path: string, data: Data) => {
    const entry: QueueEntry = { path, consumed: false };
    const events = localFunctionStore(store, entry);
    const changed = typeof data.path === 'string' ? data.path : '';
    const before = isMap(data.before) ? data.before : null;
    const after = isMap(data.after) ? data.after : null;
    const message = MESSAGE_PATH.exec(changed);
    const room = ROOM_PATH.exec(changed);
    run('queued trigger', async () => {
      try {
        if (message && after) await onChatMessageCreated(events, push, message[1] ?? '', after);
        else if (room && before && !after) await onRoomDeleted(events, before);
      } catch (e) {
        if (!(e instanceof AlreadyRun)) throw e;
        return;
      } finally {
        if (!entry.consumed && store.get(path)) store.commit([{ op: 'delete', path }]);
      }
    });
  };
  store.journal((c) => (MESSAGE_PATH.test(c.path) && !c.before && !!c.after) || (ROOM_PATH.test(c.path) && !!c.before && !c.after));
  // What a crash left queued runs first, in commit order.
  for (const d of [...store.docs(JOURNAL)].sort((x, y) => x.id.localeCompare(y.id))) runQueued(d.path, structuredClone(d.data) as Data);

  const off = store.onChange((changes) => {
    for (const c of changes) {
      if (c.collectionPath === JOURNAL) {
        if (!c.before && c.after) runQueued(c.path, structuredClone(c.after.data) as Data);
        continue;
      }
      const contest = CONTEST_PATH.exec(c.path);
      if (contest && !c.before && c.after) {
        run('contest rating trigger', () => onContestCreated(fstore, contest[1] ?? ''));
        continue;
      }
      const room = ROOM_PATH.exec(c.path);
      if (room && c.after) {
        const before = c.before ? (structuredClone(c.before.data) as Data) : null;
        const after = structuredClone(c.after.data) as Data;
        const opts = { now: Date.now(), delayMs: settings.confirmationDelayMs };
        run('confirmation trigger', () => onBarterRoomWritten(fstore, room[1] ?? '', before, after, opts));
        run('offered goods trigger', () => onOfferPut(fstore, before, after));
        continue;
      }
      const block = BLOCK_PATH.exec(c.path);
      if (block) {
        run('block trigger', () => onBlockWritten(fstore, block[1] ?? '', block[2] ?? ''));
        continue;
      }
      if (CONFIRMATION_PATH.test(c.path)) {
        const before = c.before ? (structuredClone(c.before.data) as Data) : null;
        const after = c.after ? (structuredClone(c.after.data) as Data) : null;
        run('bartered goods trigger', () => onConfirmationAnswered(fstore, before, after));
      }
    }
  });
  ctx.onClose.push(off);

  const expire = (now = Date.now()) => expireRooms(fstore, { now, retentionMs: settings.roomRetentionMs });
  if (settings.expiryIntervalMs > 0) {
    const timer = setInterval(() => {
      expire().catch((e: unknown) => console.error('[functions] room expiry failed', e));
    }, settings.expiryIntervalMs);
    timer.unref();
    ctx.onClose.push(() => clearInterval(timer));
  }
  return {
    idle: () => queue,
    expireRooms: expire,
    reopenProductsWithoutStatus: () =>
      // Only the goods without a status are candidates (each is still judged in its transaction):
      // a start over a million goods reads a handful, not every one.
      reopenProductsWithoutStatus({ ...fstore, ids: async (c) => (c === 'products' ? store.idsWithoutText(c, 'status') : fstore.ids(c)) }),
    repairRatings: () => repairRatings(fstore),
    movePrivateUserFields: () => movePrivateUserFields(fstore),
    deleteUserData: (uid) =>
      deleteUserData(
        {
          store: fstore,
          files: { deleteUnder: async (prefixes) => void ctx.files.deleteUnder(prefixes) },
          // Looked up when called: the accounts module is registered before, and may be replaced in tests.
          accounts: { deleteUser: async (id) => accountsOf(ctx).deleteAccount(id) },
        },
        uid,
      ),
    moderate: (moderatorId, req) => moderate(fstore, { disableUser: async (id) => accountsOf(ctx).disableAccount(id) }, moderatorId, req),
  };
}
