/*
 * Drives the outbox with a writer whose first call never settles: the write timeout must free the
 * queue, so m1 goes again under its id before m2 is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatOutbox, type OutboxStorage } from './chat_outbox';

const memoryStorage = (): OutboxStorage => {
  const m = new Map<string, string>();
  return { read: (k) => m.get(k) ?? null, write: async (k, v) => void (v === null ? m.delete(k) : m.set(k, v)) };
};

describe('outbox', () => {
  it('tries a write again when it never answers, and the messages behind it still go out in order', async () => {
    const stored: string[] = [];
    let n = 0;
    const messages = {
      newMessageId: () => `m${++n}`,
      // The first try hangs for ever, as a request sent while the network came back can.
      writeMessage: vi.fn((id: string, out: { text: string }) => {
        // The mock records a call before running its body, so the count is already 1 on the first
        // try.
        if (id === 'm1' && messages.writeMessage.mock.calls.length === 1) return new Promise<void>(() => {});
        if (!stored.includes(out.text)) stored.push(out.text);
        return Promise.resolve();
      }),
    };
    // After 30 ms the hung write counts as `unavailable`, which is transient, so the next try
    // follows 1 ms later.
    const outbox = new ChatOutbox(messages, { currentUser: { uid: 'ana' } as never }, { storage: memoryStorage(), retryStartMs: 1, writeTimeoutMs: 30 });
    outbox.send('r1', { text: 'satu' });
    outbox.send('r1', { text: 'dua' });
    await vi.waitFor(() => expect(stored).toEqual(['satu', 'dua']), { timeout: 2000 });
    expect(messages.writeMessage.mock.calls.map((c) => c[0])).toEqual(['m1', 'm1', 'm2']);
    // An entry leaves the list only after its write resolves, slightly later than the push to
    // `stored`.
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    outbox.close();
  });
});
