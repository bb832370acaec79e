// Korlani's server-side functions on Firebase: the very modules the local cloud runs
// (server/src/functions), one registration each. A new module is one line here.
import { deleteUserData, exportUserData } from '../../server/src/functions/account';
import { expireRooms, onBarterRoomWritten, onConfirmationAnswered, onOfferPut } from '../../server/src/functions/barter_done';
import { onChatMessageCreated, onRoomDeleted } from '../../server/src/functions/chat_unread';
import { describeRatingChanges, repairRatings } from '../../server/src/functions/rating_repair';
import { onContestCreated } from '../../server/src/functions/contest_rating';
import { holdsPrivateFields, movePrivateFieldsOf, movePrivateUserFields } from '../../server/src/functions/private_fields';
import { reopenProductsWithoutStatus } from '../../server/src/functions/product_status';
import { onBlockWritten } from '../../server/src/functions/blocks';
import { moderate, ModerationError, type ModerationRequest } from '../../server/src/functions/moderation';
import { HttpsError } from 'firebase-functions/v2/https';
import { callable, every, onCreated, onCreatedOnce, onWritten, onWrittenOnce } from './register';

/**
 * The handler has to write through f.store: here it is the store applyOnce hands over, whose first
 * transaction also commits the event's marker. A count raised through another store would be
 * raised again on a retry.
 */
export const chatUnread = onCreatedOnce('rooms/{roomId}/messages/{messageId}', (f, e) => onChatMessageCreated(f.store, f.push, e.params.roomId ?? '', e.after ?? {}));
export const contestRating = onCreated('contest/{contestId}', (f, e) => onContestCreated(f.store, e.params.contestId ?? ''));
export const barterConfirmation = onWritten('rooms/{roomId}', (f, e) => onBarterRoomWritten(f.store, e.params.roomId ?? '', e.before, e.after, { now: Date.now(), delayMs: f.settings.confirmationDelayMs }));
/**
 * A deletion is the case with a before and no after; creates and updates end here with false. The
 * room document is already gone by then, so the handler gets its last content from e.before.
 */
export const roomDeletedUnread = onWrittenOnce('rooms/{roomId}', async (f, e) => (e.before && !e.after ? onRoomDeleted(f.store, e.before) : false));
export const offeredGoods = onWritten('rooms/{roomId}', (f, e) => onOfferPut(f.store, e.before, e.after));
export const barteredGoods = onWritten('need_confirmation/{id}', (f, e) => onConfirmationAnswered(f.store, e.before, e.after));
/**
 * If the move writes the profile it listens to, that write fires this trigger again; the check on
 * e.after ends the chain once no private fields are left.
 */
export const privateFieldsOfProfile = onWritten('users/{userId}', async (f, e) => holdsPrivateFields(e.after) && movePrivateFieldsOf(f.store, e.params.userId ?? ''));
export const blockedRooms = onWritten('users/{userId}/blocked/{otherId}', (f, e) => onBlockWritten(f.store, e.params.userId ?? '', e.params.otherId ?? ''));
export const roomExpiry = every('every 60 minutes', (f) => expireRooms(f.store, { now: Date.now(), retentionMs: f.settings.roomRetentionMs }));
// Data older versions left behind; each finds nothing once done, so a daily pass is cheap.
export const storedDataRepair = every('every 24 hours', async (f) => {
  // The two steps run in order: if this one throws, the next waits for a later daily run.
  await movePrivateUserFields(f.store);
  await reopenProductsWithoutStatus(f.store);
});
// The one-off repair of star counters raised without a review; it logs what it changed and finds nothing once done.
export const ratingRepair = every('every 24 hours', async (f) => console.log(describeRatingChanges(await repairRatings(f.store))));
export const exportMyData = callable((f, u) => exportUserData(f.store, u.uid, { email: u.email, now: Date.now() }));
/**
 * With the 300-second limit, a sign-in 299 seconds old passes and one 300 seconds old is refused.
 * A token without auth_time gives NaN, which fails the comparison and is refused too.
 */
export const deleteAccount = callable((f, u) => deleteUserData({ store: f.store, files: f.files, accounts: f.accounts }, u.uid), { recentSignIn: true });
export const moderateReports = callable(async (f, u, data) => {
  if (!u.moderator) throw new HttpsError('permission-denied', 'Hanya moderator yang dapat melakukan ini.');
  try {
    // The await keeps a rejection inside this try, so the catch below can translate it.
    return { closed: await moderate(f.store, f.accounts, u.uid, (data ?? {}) as ModerationRequest) };
  } catch (e) {
    if (e instanceof ModerationError) throw new HttpsError(e.code, e.message);
    // Other errors go on unchanged, and the callable runtime answers the client with a plain
    // internal error instead of their message.
    throw e;
  }
});
