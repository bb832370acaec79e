// Runs the server-side functions of the local cloud as triggers on document
// writes, one at a time and after the triggering commit.
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import type { DocumentStore, Write, Precondition } from '../docstore/store';
import { onChatMessageCreated, type Data, type FunctionStore, type PushSender } from './chat_unread';

const MESSAGE_PATH = /^rooms\/([^/]+)\/messages\/[^/]+$/;
const MAX_ATTEMPTS = 5;

/** The narrow store of the functions, over the local document store (no access rules). */
export function localFunctionStore(store: DocumentStore): FunctionStore {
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
          update: (path, data) => void writes.push({ op: 'update', path, data }),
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
  };
}

export interface LocalFunctions {
  /** Resolves once every trigger started so far has finished. */
  idle(): Promise<void>;
}

export function registerFunctions(ctx: ServerContext, store: DocumentStore, push: PushSender | null): LocalFunctions {
  const fstore = localFunctionStore(store);
  let queue: Promise<void> = Promise.resolve();
  const off = store.onChange((changes) => {
    for (const c of changes) {
      const m = MESSAGE_PATH.exec(c.path);
      if (!m || c.before || !c.after) continue;
      const roomId = m[1] ?? '';
      const data = c.after.data;
      queue = queue.then(() =>
        onChatMessageCreated(fstore, push, roomId, data).then(
          () => undefined,
          (e: unknown) => console.error('[functions] unread trigger failed', e),
        ),
      );
    }
  });
  ctx.onClose.push(off);
  return { idle: () => queue };
}
