// Runs the server-side functions of the local cloud as triggers on document
// writes, one at a time and after the triggering commit.
import type { ServerContext } from '../context';
import type { DocumentStore } from '../docstore/store';
import { localDoneStore } from './barter_register';
import { onChatMessageCreated, type FunctionStore, type PushSender } from './chat_unread';

const MESSAGE_PATH = /^rooms\/([^/]+)\/messages\/[^/]+$/;

/** The chat trigger's store: the barter functions' local transactions serve it as they are. */
export function localFunctionStore(store: DocumentStore): FunctionStore {
  return localDoneStore(store);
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
