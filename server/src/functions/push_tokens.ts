// Message notifications through a hosted messaging service: the tokens come from the
// receiver's owner-only document, and tokens the service reports dead are removed so
// no later message is sent to them again.
import type { FunctionStore, PushMessage, PushSender } from './store';
import { privateAccountPath } from './user_paths';

/** What the messaging service answered for each token, in the order sent. */
export type TokenResult = 'sent' | 'dead' | 'failed';

export interface Messaging {
  send(tokens: readonly string[], message: PushMessage): Promise<TokenResult[]>;
}

const isToken = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The device tokens of an owner-only document: `pushToken` and any older `pushTokens` list. */
export function tokensOf(own: Record<string, unknown> | null): string[] {
  if (!own) return [];
  const list = Array.isArray(own.pushTokens) ? own.pushTokens.filter(isToken) : [];
  return [...new Set([...(isToken(own.pushToken) ? [own.pushToken] : []), ...list])];
}

/** Drops the dead tokens from the document; a token stored since by another device stays. */
export async function removeDeadTokens(store: FunctionStore, uid: string, dead: readonly string[]): Promise<void> {
  if (!dead.length) return;
  const path = privateAccountPath(uid);
  await store.runTransaction(async (tx) => {
    const own = await tx.get(path);
    if (!own) return;
    const next = { ...own };
    if (isToken(own.pushToken) && dead.includes(own.pushToken)) delete next.pushToken;
    if (Array.isArray(own.pushTokens)) next.pushTokens = own.pushTokens.filter((t) => !dead.includes(t as string));
    if (next.pushToken !== own.pushToken || (next.pushTokens as unknown[] | undefined)?.length !== (own.pushTokens as unknown[] | undefined)?.length) {
      tx.set(path, next);
    }
  });
}

export function messagingPushSender(store: FunctionStore, messaging: Messaging): PushSender {
  return {
    async sendToUser(uid, message) {
      let own: Record<string, unknown> | null = null;
      await store.runTransaction(async (tx) => {
        own = await tx.get(privateAccountPath(uid));
      });
      const tokens = tokensOf(own);
      if (!tokens.length) return;
      const results = await messaging.send(tokens, message);
      await removeDeadTokens(store, uid, tokens.filter((_, i) => results[i] === 'dead'));
    },
  };
}
