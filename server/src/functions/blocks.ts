// A block closes the rooms of the two users to new messages (the rules refuse them either
// way); the room says so with `replyBlocked`, which names nobody, so the blocked user learns
// only that they cannot write. Lifting the last block between them opens the rooms again.
import type { FunctionStore } from './store';

const blockPath = (a: string, b: string) => `users/${a}/blocked/${b}`;

/** After a block between `userId` and `otherId` was written or removed; true when a room changed. */
export async function onBlockWritten(store: FunctionStore, userId: string, otherId: string): Promise<boolean> {
  if (!userId || !otherId || userId === otherId) return false;
  const rooms = (await store.findWhere('rooms', 'userIds', 'array-contains', userId)).filter((r) => {
    const ids = r.data.userIds;
    return Array.isArray(ids) && ids.length === 2 && ids.includes(otherId);
  });
  let changed = false;
  for (const r of rooms) {
    const did = await store.runTransaction(async (tx) => {
      const [room, mine, theirs] = await Promise.all([tx.get(r.path), tx.get(blockPath(userId, otherId)), tx.get(blockPath(otherId, userId))]);
      if (!room) return false;
      const blocked = mine !== null || theirs !== null;
      if ((room.replyBlocked === true) === blocked) return false;
      tx.update(r.path, { replyBlocked: blocked });
      return true;
    });
    changed ||= did;
  }
  return changed;
}
