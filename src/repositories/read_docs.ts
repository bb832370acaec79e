// Turning query results into models. One unreadable document must not empty a
// whole list for everyone: it is skipped and reported as non-fatal.
import { reportError } from '#/utils/crash_report';
import type { DocumentData, QueryDocumentSnapshot } from '#/platform/firestore';

export type ReadDoc<T> = (data: DocumentData, id: string) => T;

/** Called for every skipped document; the crash reporter by default. */
export type UnreadableHandler = (path: string, error: unknown) => void;

export const reportUnreadable: UnreadableHandler = (path, error) =>
  reportError(error, { fatal: false, context: `unreadable document ${path} skipped` });

export function readEach<T>(
  docs: readonly QueryDocumentSnapshot[],
  read: ReadDoc<T>,
  onUnreadable: UnreadableHandler = reportUnreadable,
): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(read(d.data(), d.id));
    } catch (e) {
      onUnreadable(d.ref.path, e);
    }
  }
  return out;
}
