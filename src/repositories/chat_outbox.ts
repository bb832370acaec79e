// Messages typed but not yet stored. They are kept on the device until the store has them,
// sent one at a time in the order typed, each under the id it got when typed, so a retry
// after a lost answer cannot make a second copy.
import { StoreError, type Unsubscribe } from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { deviceOutboxStorage, OUTBOX_KEY_PREFIX, readEntries, type OutboxEntry, type OutboxStorage } from './outbox_storage';
import { logger } from '#/utils/logger';
import type { OutgoingText } from '#/model/chat';
import type { ChatMessages } from './chat_messages';

export { deviceOutboxStorage, hasKeptMessages, type OutboxEntry, type OutboxState, type OutboxStorage } from './outbox_storage';

// Answers that a later try can change: no network, the cloud down or busy, a session being renewed.
const TRANSIENT = new Set(['unavailable', 'deadline-exceeded', 'aborted', 'resource-exhausted', 'internal', 'unauthenticated', 'cancelled', 'unknown']);

export function isTransient(e: unknown): boolean {
  return !(e instanceof StoreError) || TRANSIENT.has(e.code);
}

export interface OutboxOptions {
  storage?: OutboxStorage;
  /** Whether the device says it has a network; no try is made without one. */
  online?: () => boolean;
  /** Waits between tries while messages wait: from the first, doubling up to the last. */
  retryStartMs?: number;
  retryMaxMs?: number;
  /** A write with no answer by then is tried again (under its id, so never twice stored). */
  writeTimeoutMs?: number;
}

export class ChatOutbox {
  private readonly storage: OutboxStorage;
  private readonly online: () => boolean;
  private readonly retryStartMs: number;
  private readonly retryMaxMs: number;
  private readonly writeTimeoutMs: number;
  private loadedFor: string | null = null;
  private list: OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wait = 0;
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly messages: Pick<ChatMessages, 'writeMessage' | 'newMessageId'>,
    private readonly auth: Pick<AccountService, 'currentUser'>,
    opts: OutboxOptions = {},
  ) {
    this.storage = opts.storage ?? deviceOutboxStorage;
    this.online = opts.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    this.retryStartMs = opts.retryStartMs ?? 300;
    this.retryMaxMs = opts.retryMaxMs ?? 8000;
    this.writeTimeoutMs = opts.writeTimeoutMs ?? 15_000;
    this.wait = this.retryStartMs;
  }

  /** The signed-in user's entries, loaded from the device the first time they are asked for. */
  private entriesOfUser(): OutboxEntry[] {
    const uid = this.auth.currentUser?.uid ?? null;
    if (uid !== this.loadedFor) {
      this.loadedFor = uid;
      this.list = uid ? readEntries(this.storage.read(OUTBOX_KEY_PREFIX + uid)).filter((e) => e.authorId === uid) : [];
    }
    return this.list;
  }

  private change(next: OutboxEntry[]): void {
    this.list = next;
    const uid = this.loadedFor;
    if (uid) {
      const value = next.length ? JSON.stringify(next) : null;
      // Started at once, so an app closed right after typing still finds the message.
      const write = this.storage.write(OUTBOX_KEY_PREFIX + uid, value).catch((e: unknown) => logger.warn('outbox not stored', e));
      this.saving = Promise.all([this.saving, write]).then(() => undefined);
    }
    for (const l of [...this.listeners]) l();
  }

  /** Resolves once the device holds the latest list. */
  saved(): Promise<void> {
    return this.saving;
  }

  /** The room's waiting and failed messages, in the order typed. */
  entries(roomId?: string): readonly OutboxEntry[] {
    const all = this.entriesOfUser();
    return roomId === undefined ? all : all.filter((e) => e.roomId === roomId);
  }

  /** Called on every change of the entries. */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Keeps the message and sends it as soon as it can; the entry shows at once. */
  send(roomId: string, out: OutgoingText, now = Date.now()): OutboxEntry {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new StoreError('unauthenticated', 'Not signed in');
    const list = this.entriesOfUser();
    // Never before a message typed earlier, even when the device clock went back.
    const typedAt = Math.max(now, ...list.map((e) => e.typedAt + 1));
    const entry: OutboxEntry = { id: this.messages.newMessageId(), roomId, authorId: uid, text: out.text, metadata: out.metadata ? { ...out.metadata } : null, typedAt, state: 'waiting' };
    this.change([...list, entry]);
    void this.flush();
    return entry;
  }

  /** A failed message tried again, keeping its id and place. */
  retry(id: string): void {
    this.change(this.entriesOfUser().map((e) => (e.id === id && e.state === 'failed' ? { ...e, state: 'waiting' } : e)));
    void this.flush();
  }

  /** A failed (or still waiting) message given up by the user. */
  remove(id: string): void {
    this.change(this.entriesOfUser().filter((e) => e.id !== id));
  }

  /** The connection is back (or the app woke): try now instead of at the next timer. */
  wake(): void {
    this.wait = this.retryStartMs;
    void this.flush();
  }

  /** Sends the waiting messages in order; resolves when this round is over. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round()
      .catch((e: unknown) => logger.warn('outbox round failed', e))
      .finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  private async round(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (;;) {
      if (this.closed) return;
      const next = this.entriesOfUser().find((e) => e.state === 'waiting');
      if (!next) {
        this.wait = this.retryStartMs;
        return;
      }
      if (!this.online()) return this.later();
      const uid = this.loadedFor;
      try {
        await this.answered(this.messages.writeMessage(next.id, { text: next.text, ...(next.metadata ? { metadata: next.metadata } : {}) }, next.roomId));
      } catch (e) {
        if (this.loadedFor !== uid) return;
        if (isTransient(e)) return this.later();
        logger.warn('message refused', e);
        this.change(this.entriesOfUser().map((x) => (x.id === next.id ? { ...x, state: 'failed' } : x)));
        continue;
      }
      // Another account signed in meanwhile: its list is not this one.
      if (this.loadedFor !== uid) return;
      this.wait = this.retryStartMs;
      this.change(this.entriesOfUser().filter((x) => x.id !== next.id));
    }
  }

  // A request sent as the network came back can hang unanswered; one that never settles
  // would hold every message behind it.
  private answered(write: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StoreError('unavailable', 'No answer to the message write')), this.writeTimeoutMs);
    });
    return Promise.race([write, timeout]).finally(() => clearTimeout(timer));
  }

  private later(): void {
    if (this.timer || this.closed) return;
    const ms = this.wait;
    this.wait = Math.min(this.wait * 2, this.retryMaxMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  /** Sends nothing more from this copy (the page going away); what is kept stays on the device. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
