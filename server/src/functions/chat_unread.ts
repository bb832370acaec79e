// Reacts to a new chat message: in one room update, sets the room's time to the
// message's and raises the receiver's unread counts (room and total), then notifies
// the receiver; while the receiver has the room open, only the time moves.
// Written against a narrow store so the same code can run as a Cloud Function.
import { timeAt } from './barter_done';
import type { Data, FunctionStore, PushSender } from './store';
import { privateAccountPath } from './user_paths';

const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

export type UnreadOutcome = 'raised' | 'receiver-in-room' | 'ignored';

/**
 * Called once per created message document `rooms/{roomId}/messages/{id}`.
 * Only typed messages (with `metadata.sendTo`) count. Keeps, for every user,
 * `unread` equal to the sum of `unreadNumber` over the rooms whose `unreadId` is that user.
 */
export async function onChatMessageCreated(store: FunctionStore, push: PushSender | null, roomId: string, message: Data): Promise<UnreadOutcome> {
  const meta = isMap(message.metadata) ? message.metadata : null;
  const sendTo = meta?.sendTo;
  const author = message.authorId;
  if (typeof sendTo !== 'string' || typeof author !== 'string' || sendTo === author) return 'ignored';

  const outcome = await store.runTransaction<UnreadOutcome>(async (tx) => {
    const room = await tx.get(`rooms/${roomId}`);
    const ids = room?.userIds;
    // A forged receiver outside the room gets nothing.
    if (!room || !Array.isArray(ids) || !ids.includes(sendTo) || !ids.includes(author) || !isMap(room.metadata)) return 'ignored';
    if (!(await tx.get(`users/${sendTo}`))) return 'ignored';
    // Whom the receiver is chatting with and their total are owner-only state.
    const receiver = (await tx.get(privateAccountPath(sendTo))) ?? {};
    // The room's time follows its last message: written here, so the sender's one write is the message.
    const updatedAt = message.createdAt ?? timeAt(Date.now());
    if (receiver.chattingWith === author) {
      tx.update(`rooms/${roomId}`, { updatedAt });
      return 'receiver-in-room';
    }

    const prevId = room.metadata.unreadId;
    const prevN = count(room.metadata.unreadNumber);
    // The room counts one user's unread messages; when it passes to the other
    // user, the earlier reader's total drops by what the room held for them.
    const previous = typeof prevId === 'string' && prevId !== sendTo && prevN > 0 ? await tx.get(privateAccountPath(prevId)) : null;
    const n = prevId === sendTo ? prevN + 1 : 1;
    tx.update(`rooms/${roomId}`, { updatedAt, 'metadata.unreadId': sendTo, 'metadata.unreadNumber': n });
    // Read in this transaction, so writing the whole document back loses nothing.
    tx.set(privateAccountPath(sendTo), { ...receiver, unread: count(receiver.unread) + 1 });
    if (previous && typeof prevId === 'string') tx.set(privateAccountPath(prevId), { ...previous, unread: Math.max(0, count(previous.unread) - prevN) });
    return 'raised';
  });

  if (outcome === 'raised' && push) {
    // The title is the sender's stored name, never what the message claims.
    const sender = await store.runTransaction(async (tx) => tx.get(`users/${author}`));
    const from = typeof sender?.name === 'string' && sender.name ? sender.name : 'Pesan baru';
    const text = typeof message.text === 'string' ? message.text : '';
    await push.sendToUser(sendTo, { title: from, body: text.slice(0, 200), data: { roomId, kind: 'chat' } }).catch((e: unknown) => {
      console.warn('[functions] chat notification not delivered', e);
    });
  }
  return outcome;
}

/**
 * Called once per deleted room (a new offer replacing it, the retention): the user the
 * room still counted unread messages for has their total lowered by them.
 */
export async function onRoomDeleted(store: Pick<FunctionStore, 'runTransaction'>, before: Data): Promise<boolean> {
  const t = isMap(before.metadata) ? before.metadata : null;
  const uid = t?.unreadId;
  const n = count(t?.unreadNumber);
  if (typeof uid !== 'string' || uid === '' || n === 0) return false;
  return store.runTransaction(async (tx) => {
    const own = await tx.get(privateAccountPath(uid));
    if (!own) return false;
    tx.set(privateAccountPath(uid), { ...own, unread: Math.max(0, count(own.unread) - n) });
    return true;
  });
}
