/*
 * Runs the push sender against a map of documents and a scripted messaging service, then compares
 * the tokens it sent to and the document left behind. Sending takes two transactions, one to read
 * the tokens and one to remove the dead ones, with the service call in between. The last test
 * changes the document in that gap.
 */
import { describe, expect, it } from 'vitest';
import type { Data, FunctionStore, PushMessage } from './store';
import { messagingPushSender, type TokenResult } from './push_tokens';

/** Documents in a map; a transaction's writes apply when its function returns. */
function memoryStore(docs: Record<string, Data>): FunctionStore {
  return {
    async runTransaction(fn) {
      // Writes wait here until the function resolves, so one that throws leaves `docs` untouched.
      const writes: (() => void)[] = [];
      const result = await fn({
        // A copy is handed out, so changing what was read cannot alter the stored document without
        // a write.
        get: async (p) => (docs[p] ? structuredClone(docs[p]) : null),
        set: (p, d) => void writes.push(() => (docs[p] = d)),
        update: (p, d) => void writes.push(() => (docs[p] = { ...docs[p], ...d })),
        delete: (p) => void writes.push(() => delete docs[p]),
      });
      for (const w of writes) w();
      return result;
    },
    idsBefore: async () => [],
    ids: async () => [],
    findWhere: async () => [],
    findInGroup: async () => [],
    deleteAll: async () => {},
  };
}

const message: PushMessage = { title: 'Budi', body: 'halo', data: { roomId: 'r1', kind: 'chat' } };

describe('message notifications through the messaging service', () => {
  // `answers` is keyed by token and `sent` is in sending order. In the third case t1 stands in
  // both fields but is sent once, giving t1, t2, t3; dropping the dead t2 leaves the list as t3,
  // t1, and t1 stays because `failed` is no reason to remove it.
  const cases: { name: string; own: Data | null; answers: Record<string, TokenResult>; sent: string[]; after: Data | null }[] = [
    { name: 'sends to the stored token', own: { email: 'a@x.id', pushToken: 't1' }, answers: { t1: 'sent' }, sent: ['t1'], after: { email: 'a@x.id', pushToken: 't1' } },
    { name: 'removes a token reported dead', own: { email: 'a@x.id', pushToken: 't1' }, answers: { t1: 'dead' }, sent: ['t1'], after: { email: 'a@x.id' } },
    {
      name: 'keeps tokens that failed for another reason, drops dead ones from the older list',
      own: { pushToken: 't1', pushTokens: ['t2', 't3', 't1'] },
      answers: { t1: 'failed', t2: 'dead', t3: 'sent' },
      sent: ['t1', 't2', 't3'],
      after: { pushToken: 't1', pushTokens: ['t3', 't1'] },
    },
    { name: 'sends nothing without a token', own: { email: 'a@x.id' }, answers: {}, sent: [], after: { email: 'a@x.id' } },
    { name: 'sends nothing to a user without the document', own: null, answers: {}, sent: [], after: null },
  ];
  it.each(cases)('$name', async ({ own, answers, sent, after }) => {
    const docs: Record<string, Data> = own ? { 'users/u1/private/account': own } : {};
    const seen: string[][] = [];
    const push = messagingPushSender(memoryStore(docs), {
      send: async (tokens, m) => {
        expect(m).toEqual(message);
        seen.push([...tokens]);
        // Results are matched to tokens by position, so the answers must keep the order received.
        // A token with no scripted answer counts as `failed`, which removes nothing.
        return tokens.map((t) => answers[t] ?? 'failed');
      },
    });
    await push.sendToUser('u1', message);
    expect(seen.flat()).toEqual(sent);
    expect(docs['users/u1/private/account'] ?? null).toEqual(after);
  });

  it('keeps a token another device stored while the message was on its way', async () => {
    const docs: Record<string, Data> = { 'users/u1/private/account': { pushToken: 'old' } };
    const push = messagingPushSender(memoryStore(docs), {
      send: async (tokens) => {
        // Replaces the token between the two transactions. The removal reads the document afresh,
        // finds that `new` is not among the dead tokens and writes nothing; saving the copy read
        // earlier would have lost it.
        docs['users/u1/private/account'] = { pushToken: 'new' };
        return tokens.map(() => 'dead' as const);
      },
    });
    await push.sendToUser('u1', message);
    expect(docs['users/u1/private/account']).toEqual({ pushToken: 'new' });
  });
});
