// What the sender sees under their own bubbles. Derived from the room's one unread marker
// (whose reader, how many), which the server side keeps: no document per message.
import type { MessageRecord } from './chat';

export type DeliveryMark = 'waiting' | 'failed' | 'sent' | 'read';

export interface UnreadMarker {
  readonly unreadId: string | null;
  readonly unreadNumber: number;
  /** The room's time: the latest message the server side has counted. */
  readonly updatedAt: number | null;
}

/**
 * Marks of `me`'s stored messages (newest first). The partner has not read the newest
 * `unreadNumber` messages counted for them; a message newer than the room's time is not
 * counted yet, so it is only sent. Everything older was read when the count last went to zero.
 */
export function deliveryMarks(newestFirst: readonly MessageRecord[], me: string, partner: string | null, room: UnreadMarker): Map<string, DeliveryMark> {
  const out = new Map<string, DeliveryMark>();
  let unread = room.unreadId !== null && room.unreadId === partner ? Math.max(0, room.unreadNumber) : 0;
  for (const m of newestFirst) {
    if (m.author.id !== me) continue;
    const counted = !!m.metadata?.sendTo;
    const pastRoom = room.updatedAt === null || m.createdAt === null || m.createdAt > room.updatedAt;
    if (pastRoom) {
      out.set(m.id, 'sent');
      continue;
    }
    if (counted && unread > 0) {
      unread--;
      out.set(m.id, 'sent');
      continue;
    }
    out.set(m.id, unread > 0 ? 'sent' : 'read');
  }
  return out;
}
