// Where the chat's outbox keeps messages typed but not yet stored, and the one question the
// start asks of it. Apart from the outbox itself so that the start need not load the outbox.
import { LocalPreference } from '#/data/local_preference';

export type OutboxState = 'waiting' | 'failed';

export interface OutboxEntry {
  readonly id: string;
  readonly roomId: string;
  readonly authorId: string;
  readonly text: string;
  readonly metadata: Record<string, string> | null;
  /** When it was typed (device clock); the order of sending. */
  readonly typedAt: number;
  readonly state: OutboxState;
}

/** Where the outbox keeps its entries; the device's preferences by default. */
export interface OutboxStorage {
  read(key: string): string | null;
  write(key: string, value: string | null): Promise<void>;
}

export const deviceOutboxStorage: OutboxStorage = {
  read: (key) => (LocalPreference.isReady ? LocalPreference.getString(key) : null),
  write: async (key, value) => {
    if (!LocalPreference.isReady) return;
    if (value === null) await LocalPreference.remove(key);
    else await LocalPreference.setString(key, value);
  },
};

export const OUTBOX_KEY_PREFIX = 'chatOutbox:';

/** Whether the device keeps messages of this user not yet stored (checked at start, before the chat's code loads). */
export function hasKeptMessages(uid: string, storage: OutboxStorage = deviceOutboxStorage): boolean {
  return readEntries(storage.read(OUTBOX_KEY_PREFIX + uid)).some((e) => e.state === 'waiting');
}

export function readEntries(raw: string | null): OutboxEntry[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is OutboxEntry =>
        !!e && typeof e === 'object' && typeof e.id === 'string' && typeof e.roomId === 'string' && typeof e.text === 'string' && typeof e.typedAt === 'number',
    );
  } catch {
    return [];
  }
}
