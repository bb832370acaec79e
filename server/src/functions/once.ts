// Hosted triggers are delivered at least once: Cloud Functions may run an event twice, and
// retries a failed one. A trigger whose effect must land once (the unread counts) commits a
// marker keyed by the event id in its first transaction; a run that finds the marker stops
// before writing, so a repeated or retried event never raises a count twice.
import { timeAt } from './barter_done';
import type { FunctionStore } from './store';

export const EVENT_MARKERS = 'function_runs';
// Events are retried for up to seven days; the marker outlives that, then a TTL policy on
// `expireAt` (firestore.indexes.json) removes it.
const KEEP_MS = 8 * 86_400_000;

/** The event's first transaction found its marker: an earlier delivery already committed it. */
export class EventAlreadyApplied extends Error {
  override name = 'EventAlreadyApplied';
}

/** A document id for any event id (ids may hold characters a path cannot). */
export const markerId = (eventId: string) => eventId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 500) || '_';

/**
 * The store for one delivery of an event: its first transaction reads the event's marker
 * (refusing with EventAlreadyApplied when it exists) and writes it with its own writes.
 * Later transactions of the same run are plain.
 */
export function oncePerEvent(store: FunctionStore, eventId: string, now: () => number = Date.now): FunctionStore {
  const marker = `${EVENT_MARKERS}/${markerId(eventId)}`;
  let committed = false;
  const wrapped: FunctionStore = Object.create(store) as FunctionStore;
  wrapped.runTransaction = async (fn) => {
    if (committed) return store.runTransaction(fn);
    const result = await store.runTransaction(async (tx) => {
      if (await tx.get(marker)) throw new EventAlreadyApplied(eventId);
      const r = await fn(tx);
      const at = now();
      tx.set(marker, { at: timeAt(at), expireAt: timeAt(at + KEEP_MS) });
      return r;
    });
    committed = true;
    return result;
  };
  return wrapped;
}

/** Runs one delivery of an event once: false when an earlier delivery already applied it. */
export async function applyOnce(store: FunctionStore, eventId: string, run: (store: FunctionStore) => Promise<unknown>): Promise<boolean> {
  try {
    await run(oncePerEvent(store, eventId));
    return true;
  } catch (e) {
    if (e instanceof EventAlreadyApplied) return false;
    throw e;
  }
}
