// Server-side steps of a barter's end, written against a narrow store so the same
// code can run as Cloud Functions:
// - when a barter room's topic is accepted with a meet-up place, the product's owner
//   gets one pending confirmation (`need_confirmation/{roomId}_{productId}`);
// - when an offer or a counter-offer is put on the table, the product asked for is
//   marked "OFFERED" (only its owner's client may write it);
// - rooms older than the retention are deleted with their messages.
//
// A confirmation is issued once per room and product, ever: `confirmation_issued/{id}`
// (written by the server side only, never readable by clients) remembers it after the
// owner's answer removed the confirmation, so a place moved, cleared and set again, or
// goods put back on sale, never ask (and let rate) a second time.
//
// A pending confirmation carries everything the owner's answer and rating need, so
// it outlives its room:
//   ownerId      the product's owner, who is asked and who rates
//   productId    the bartered product
//   productImage the product's cover image URL ("" when none)
//   ratedUserId  the offerer, who is rated
//   roomId       the room it came from (may be deleted by then)
//   notBefore    timestamp; the owner is not asked before it
//   createdAt    timestamp
//   answered     false; true once the owner said the barter took place (kept for the rating)
//   offeredIds   the ids of the goods offered in the accepted offer
//   ratedRole    "owner" on the offerer's confirmation (`{id}_offerer`), issued answered when
//                the owner answers yes, so the offerer rates the owner once; absent otherwise
// - when the owner answers yes, the product and the offerer's goods of that offer are
//   marked exchanged in one transaction (the owner's client may not write the offerer's goods).
import type { Data, FunctionStore, TimeValue } from './store';

export type { Data, TimeValue };

export const timeAt = (ms: number): TimeValue => ({ __ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });
export const millisOf = (v: unknown): number | null => {
  const ts = (v as TimeValue | null)?.__ts;
  return Array.isArray(ts) && typeof ts[0] === 'number' && typeof ts[1] === 'number' ? ts[0] * 1000 + Math.floor(ts[1] / 1e6) : null;
};

const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

const ISSUED = 'confirmation_issued';

/** The confirmation's id: one per room and product, so it can never be doubled. */
export const confirmationId = (roomId: string, productId: string) => `${roomId}_${productId}`;
/** The offerer's confirmation for rating the owner, issued when the owner answers yes. */
export const offererConfirmationId = (ownerConfirmation: string) => `${ownerConfirmation}_offerer`;

function readyForConfirmation(room: Data | null): room is Data & { metadata: Data } {
  const t = room && isMap(room.metadata) ? room.metadata : null;
  return (
    !!t &&
    t.type === 'barter' &&
    t.status === 'ACCEPTED' &&
    typeof t.locationPlaceId === 'string' &&
    t.locationPlaceId !== '' &&
    typeof t.id === 'string' &&
    t.id !== ''
  );
}

export type ConfirmationOutcome = 'created' | 'exists' | 'ignored';

/**
 * Called after every write of a room document. Only the step into "accepted with a
 * place" asks, so a confirmation answered and removed is not asked again when the
 * place changes later.
 */
export async function onBarterRoomWritten(
  store: FunctionStore,
  roomId: string,
  before: Data | null,
  after: Data | null,
  opts: { now: number; delayMs: number },
): Promise<ConfirmationOutcome> {
  if (!readyForConfirmation(after) || readyForConfirmation(before)) return 'ignored';
  const productId = after.metadata.id as string;
  const id = confirmationId(roomId, productId);
  return store.runTransaction<ConfirmationOutcome>(async (tx) => {
    const room = await tx.get(`rooms/${roomId}`);
    if (!readyForConfirmation(room) || room.metadata.id !== productId) return 'ignored';
    if ((await tx.get(`need_confirmation/${id}`)) || (await tx.get(`${ISSUED}/${id}`))) return 'exists';
    const product = await tx.get(`products/${productId}`);
    const owner = product?.owner;
    const users = Array.isArray(room.userIds) ? room.userIds.filter((u): u is string => typeof u === 'string') : [];
    // The topic is written by the room's users: trust only the product's stored owner.
    if (!product || typeof owner !== 'string' || owner !== room.metadata.ownerId || !users.includes(owner) || product.status === 'BARTERED') return 'ignored';
    const rated = users.find((u) => u !== owner);
    if (!rated) return 'ignored';
    const offered = offeredIds(room.metadata);
    tx.set(`need_confirmation/${id}`, {
      ownerId: owner,
      productId,
      productImage: typeof product.image === 'string' ? product.image : '',
      ratedUserId: rated,
      roomId,
      notBefore: timeAt(opts.now + opts.delayMs),
      createdAt: timeAt(opts.now),
      answered: false,
      offeredIds: offered,
    });
    tx.set(`${ISSUED}/${id}`, { createdAt: timeAt(opts.now) });
    return 'created';
  });
}

/** The distinct product ids of a topic's offered goods (`myBarter`). */
function offeredIds(topic: Data): string[] {
  const list = Array.isArray(topic.myBarter) ? topic.myBarter : [];
  const ids = list.map((g) => (isMap(g) ? g.id : null)).filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)];
}

const BARTERED = 'BARTERED';

/**
 * Called after every write of `need_confirmation/{id}`. The step into "answered"
 * marks the bartered product (if its owner is still the confirmation's owner) and
 * the offered goods the offerer still owns "BARTERED"; goods of anyone else named in
 * the offer are left alone. Works from the written confirmation, so a rating that
 * removes it at once changes nothing. Resolves to the number of products marked.
 */
export async function onConfirmationAnswered(store: Pick<FunctionStore, 'runTransaction'>, before: Data | null, after: Data | null): Promise<number> {
  // Only the owner's answer to a stored question: the server side makes it unanswered.
  if (after?.answered !== true || before?.answered !== false) return 0;
  const { ownerId, ratedUserId, productId, roomId } = after;
  if (typeof ownerId !== 'string' || typeof ratedUserId !== 'string' || typeof productId !== 'string' || productId === '') return 0;
  const offererAsks = typeof roomId === 'string' && roomId !== '' && after.ratedRole !== 'owner' ? offererConfirmationId(confirmationId(roomId, productId)) : null;
  return store.runTransaction(async (tx) => {
    // The offerer rates the owner in turn, once per barter: asked at their next opening.
    const offererPending = offererAsks ? (await tx.get(`need_confirmation/${offererAsks}`)) ?? (await tx.get(`${ISSUED}/${offererAsks}`)) : null;
    let goods: string[] = Array.isArray(after.offeredIds) ? after.offeredIds.filter((id): id is string => typeof id === 'string' && id !== '') : [];
    // Confirmations made before they carried the offer take it from the room while it lasts.
    if (!Array.isArray(after.offeredIds) && typeof roomId === 'string' && roomId !== '') {
      const room = await tx.get(`rooms/${roomId}`);
      if (room && isMap(room.metadata) && room.metadata.id === productId) goods = offeredIds(room.metadata);
    }
    const wanted: [string, string][] = [[productId, ownerId], ...goods.filter((g) => g !== productId).map((g): [string, string] => [g, ratedUserId])];
    const found = await Promise.all(wanted.map(async ([id, owner]) => ({ id, owner, doc: await tx.get(`products/${id}`) })));
    let marked = 0;
    for (const { id, owner, doc } of found) {
      if (!doc || doc.owner !== owner || doc.status === BARTERED) continue;
      tx.update(`products/${id}`, { status: BARTERED });
      marked++;
    }
    if (offererAsks && !offererPending) {
      const now = timeAt(Date.now());
      tx.set(`need_confirmation/${offererAsks}`, {
        ownerId: ratedUserId,
        productId,
        productImage: typeof after.productImage === 'string' ? after.productImage : '',
        ratedUserId: ownerId,
        ratedRole: 'owner',
        roomId,
        notBefore: now,
        createdAt: now,
        // The owner's "Sudah" stands for both: the offerer is asked only for the rating.
        answered: true,
        offeredIds: [],
      });
      tx.set(`${ISSUED}/${offererAsks}`, { createdAt: now });
    }
    return marked;
  });
}

const topicOf = (room: Data | null): Data | null => (room && isMap(room.metadata) ? room.metadata : null);

/**
 * Called after every write of a room document: an offer put on the table (a new
 * room, or a step into an offered position or to a new price) marks the product
 * asked for "OFFERED" while it is open ("AVAILABLE") and its stored owner is the
 * topic's. Resolves to whether it marked it.
 */
export async function onOfferPut(store: Pick<FunctionStore, 'runTransaction'>, before: Data | null, after: Data | null): Promise<boolean> {
  const t = topicOf(after);
  if (!t || t.type !== 'barter' || t.status !== 'OFFERED' || typeof t.id !== 'string' || t.id === '') return false;
  const b = topicOf(before);
  const sameOffer = !!b && b.status === 'OFFERED' && b.statusOwner === t.statusOwner && b.statusOffer === t.statusOffer && b.offerPrice === t.offerPrice;
  if (sameOffer) return false;
  const productId = t.id;
  return store.runTransaction(async (tx) => {
    const product = await tx.get(`products/${productId}`);
    if (!product || product.owner !== t.ownerId || product.status !== 'AVAILABLE') return false;
    tx.update(`products/${productId}`, { status: 'OFFERED' });
    return true;
  });
}

/**
 * Deletes the rooms created before `now - retentionMs`, each with its messages
 * (`onRoomDeleted` then lowers the reader's total by what the room still held).
 */
export async function expireRooms(store: FunctionStore, opts: { now: number; retentionMs: number }): Promise<number> {
  const cutoff = opts.now - opts.retentionMs;
  const ids = await store.idsBefore('rooms', 'createdAt', timeAt(cutoff));
  let deleted = 0;
  for (const roomId of ids) {
    const messages = await store.ids(`rooms/${roomId}/messages`);
    await store.deleteAll(messages.map((m) => `rooms/${roomId}/messages/${m}`));
    const gone = await store.runTransaction(async (tx) => {
      const room = await tx.get(`rooms/${roomId}`);
      const created = millisOf(room?.createdAt);
      if (!room || created === null || created >= cutoff) return false;
      // The reader's total drops by what the room held in the room-deleted trigger, as for any deletion.
      tx.delete(`rooms/${roomId}`);
      return true;
    });
    if (gone) deleted++;
  }
  return deleted;
}
