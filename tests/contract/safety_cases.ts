// Reports and blocks in the shared access table: a report is the reporter's alone, once
// per target and at most 20 a day; a block is private and stops rooms and messages both ways.
import { collection, deleteDoc, doc, getDoc, getDocs, increment, query, runTransaction, serverTimestamp, setDoc, Timestamp, updateDoc, where, type DocumentData, type Firestore } from '#/platform/firestore';
import type { AccessCase, Who } from './access_cases';
import { topicAt } from './negotiation.cases';

/** The day a report counts against now (UTC+7), as both rule sets count it; read at each run, never at load. */
const reportDay = () => Math.floor((Date.now() / 1000 + 7 * 3600) / 86400);

/** Written past the rules: carol blocked bob. */
export const SAFETY_FIXTURE: Record<string, DocumentData> = {
  'users/carol/blocked/bob': { createdAt: new Timestamp(1700000000, 0) },
  'users/carol/blocked/nullrated': { createdAt: new Timestamp(1700000000, 0) },
  'rooms/blk': { userIds: ['bob', 'carol'], type: 'direct', metadata: {} },
  'products/cp1': { owner: 'carol', title: 'payung', status: 'AVAILABLE', hide: false },
  'users/mod': { name: 'Moderator' },
  // Hidden by a moderator (the server wrote both fields).
  'products/cpMod': { owner: 'carol', title: 'jam', status: 'AVAILABLE', hide: true, moderatorHidden: true },
  'reports/bob_product_p3': { reporterId: 'bob', kind: 'product', targetId: 'p3', targetOwnerId: 'alice', reason: 'Spam', text: '', status: 'open', createdAt: new Timestamp(1700000000, 0) },
  // After alice (owner) answered yes, bob (offerer) may rate her once as the owner.
  ...Object.fromEntries(
    ['offRate', 'offWrongRole', 'offReplay', 'offByOwner'].map((id) => [
      `need_confirmation/${id}`,
      { ownerId: 'bob', ratedUserId: 'alice', ratedRole: 'owner', productId: 'p1', productImage: '', roomId: 'r1', answered: true, notBefore: new Timestamp(1700000000, 0) },
    ]),
  ),
  'need_confirmation/ownRole': { ownerId: 'alice', ratedUserId: 'bob', productId: 'p1', productImage: '', roomId: 'r1', answered: true, notBefore: new Timestamp(1700000000, 0) },
  'contest/c1/discussion/t0/responses/rs0': { title: '', description: 'ada', name: 'Alice', avatar: '', isOwner: true, createdAt: new Timestamp(1700000000, 0) },
};

/**
 * What a row changes about an otherwise valid report. Parts left out get the defaults in report,
 * so a refused row can differ from an accepted one in just the part it is about.
 */
interface ReportParts {
  kind?: string;
  targetId?: string;
  /**
   * Null is a value of its own here, used for topics and responses: defaults fill in only for
   * undefined, so null is stored as null and does not become 'alice'.
   */
  targetOwnerId?: string | null;
  reason?: string;
  text?: string;
  /**
   * Replaces the id made from reporter, kind and target, for the row that files under a different
   * one.
   */
  id?: string;
  /**
   * False leaves out the write of the day count, so the report arrives alone in its commit.
   */
  count?: boolean;
  /**
   * Spread last over the report, so it can replace fields such as status or createdAt as well as
   * add contestId and topicId.
   */
  extra?: DocumentData;
}

/**
 * A report as the sheet sends it: the report and the reporter's day count in one commit.
 * Refused as the day turned under it, it is sent again for the new day (a refusal writes nothing).
 */
function report(who: string, parts: ReportParts = {}) {
  // Nothing is sent until the returned function gets a database, so the table can be built at load
  // while the day and the count are read when the row runs.
  return async (d: Firestore) => {
    const { kind = 'product', targetId = 'p1', targetOwnerId = 'alice', reason = 'Penipuan', text = 'minta transfer dulu', count = true, extra = {} } = parts;
    // The id carries the once per target rule: bob on product p1 is always bob_product_p1, so a
    // second report lands on the same document. The reason is not part of the id.
    const id = parts.id ?? `${who}_${kind}_${targetId}`;
    // Goes round again only when the day changed during an attempt; otherwise the attempt ends the
    // loop by returning or throwing.
    for (;;) {
      // Fixed for the whole attempt, so the count and the check in the catch use the same day. As
      // an example, second 1700000000 plus 25200 for UTC+7, divided by 86400 and rounded down, is
      // day 19676.
      const today = reportDay();
      try {
        return await runTransaction(d, async (tx) => {
          // Read inside the transaction and ahead of the writes, which Firestore transactions
          // require. A count changed by someone else in the meantime then cannot be overwritten
          // from an old reading.
          const quota = await tx.get(doc(d, `report_quota/${who}`));
          // Someone who has never reported has no count document; the empty object makes the day
          // comparison below fail, and the count starts from 0.
          const q: DocumentData = quota.data() ?? {};
          // A count from another day is dropped. With 20 stored for yesterday n is 0 and the
          // report is written as number 1; with 20 stored for today n is 20 and the write below
          // asks for 21, which must be refused.
          const n = q.day === today ? (q.count as number) : 0;
          // who goes into the id, the reporterId and the count's path alike, whoever is signed in.
          // That is how bob can try to report as carol.
          tx.set(doc(d, `reports/${id}`), { reporterId: who, kind, targetId, targetOwnerId, reason, text, status: 'open', createdAt: serverTimestamp(), ...extra });
          // Goes into the same commit as the report, so neither is stored without the other. last
          // names the report that this increase belongs to.
          if (count) tx.set(doc(d, `report_quota/${who}`), { day: today, count: n + 1, last: id });
        });
      } catch (e) {
        // On an unchanged day the refusal is the row's real result and must reach the caller. If
        // midnight in UTC+7 passed during the attempt, the stale day may be the cause, so the
        // report is tried again.
        if (reportDay() === today) throw e;
      }
    }
  };
}

/** A reporter's day count as of the row's run, `daysAgo` days back; their report of `reportId` not yet filed. */
const quotaAt = (who: string, daysAgo: number, reportId: string) => () => ({
  [`report_quota/${who}`]: { day: reportDay() - daysAgo, count: 20, last: `${who}_product_old` },
  [`reports/${reportId}`]: null,
});

/**
 * Turns a yes or no into the table's outcome. The seed key is added only when one is given, so
 * other rows have no such key at all instead of one set to undefined.
 */
const row = (name: string, who: Who, op: (d: Firestore) => Promise<unknown>, allowed: boolean, seed?: AccessCase['seed']): AccessCase => ({
  name,
  who,
  op,
  outcome: allowed ? 'allowed' : 'permission-denied',
  ...(seed ? { seed } : {}),
});

/**
 * who is the list written to, not necessarily the person signed in; alice running block('bob',
 * 'dan') is the attempt on another user's list. data is replaced by the rows about a client's own
 * time or an additional field.
 */
const block = (who: string, other: string, data: DocumentData = { createdAt: serverTimestamp() }) => (d: Firestore) =>
  setDoc(doc(d, `users/${who}/blocked/${other}`), data);

/** Bob asks for carol's umbrella with nothing offered. */
const roomWithCarol = (d: Firestore) =>
  setDoc(doc(d, 'rooms/blkNew'), {
    createdAt: serverTimestamp(),
    type: 'direct',
    userIds: ['bob', 'carol'],
    metadata: topicAt('offeredByOfferer', { id: 'cp1', ownerId: 'carol', ownerName: 'Carol', myBarter: [], userIds: ['bob', 'carol'] }),
  });
/**
 * Each row passes its own message id, so bob's and carol's attempts in the same room are separate
 * new documents.
 */
const say = (room: string, id: string, who: string) => (d: Firestore) =>
  setDoc(doc(d, `rooms/${room}/messages/${id}`), { text: 'halo', type: 'text', authorId: who, createdAt: serverTimestamp() });

/** The rating commit as the app sends it: counter, review with its role, the confirmation used up. */
function rateAs(rater: string, name: string, rated: string, confirmation: string, role: string) {
  // rater and name describe the review, while the signed-in user comes from the row. The role must
  // fit the confirmation: offWrongRole is stored with ratedRole 'owner', so sending 'offerer' has
  // to be refused.
  return (d: Firestore) =>
    runTransaction(d, async (tx) => {
      // The dotted path raises only the four-star counter and leaves the rest of rating alone. It
      // has to agree with the rating of 4 in the review below, and lastReviewId with that review's
      // id.
      tx.update(doc(d, `users/${rated}`), { 'rating.four': increment(1), lastReviewId: confirmation });
      // The review takes the confirmation's id, which ties it to that one exchange: a second
      // rating through the same confirmation would land on the same document.
      tx.set(doc(d, `users/${rated}/reviews/${confirmation}`), { comment: 'tepat waktu', rating: 4, name, image: null, createdAt: serverTimestamp(), raterId: rater, role });
      // Deleting the confirmation in the same commit is what makes it good for one rating; if the
      // commit is refused, it stays and the counter is unchanged.
      tx.delete(doc(d, `need_confirmation/${confirmation}`));
    });
}

/**
 * Rows that write mostly have targets or ids of their own, such as p2 for the double report and p6
 * for the 500 characters. The refused reports on p5 can share it, as none of them may leave a
 * document behind.
 */
export const SAFETY_CASES: readonly AccessCase[] = [
  // Both sides rate: the offerer rates the owner once, through their own confirmation.
  row('offerer rates the owner as the owner', 'bob', rateAs('bob', 'Bob', 'alice', 'offRate', 'owner'), true),
  row('offerer rates the owner naming the wrong side', 'bob', rateAs('bob', 'Bob', 'alice', 'offWrongRole', 'offerer'), false),
  row("the offerer's rating sent twice counts once", 'bob', async (d) => {
    // Awaited to the end, so the confirmation offReplay is already used up when the same rating is
    // sent again.
    await rateAs('bob', 'Bob', 'alice', 'offReplay', 'owner')(d);
    // The row's outcome comes from this second sending: its confirmation is gone and its review
    // exists, so it must be refused and the counter rise by 1, not 2.
    await rateAs('bob', 'Bob', 'alice', 'offReplay', 'owner')(d);
  }, false),
  row("owner rates themself with the offerer's confirmation", 'alice', rateAs('alice', 'Alice', 'alice', 'offByOwner', 'owner'), false),
  row('owner rates the offerer naming the wrong side', 'alice', rateAs('alice', 'Alice', 'bob', 'ownRole', 'owner'), false),

  // Blocks.
  row('blocked user sends into the room with the blocker', 'bob', say('blk', 'b1', 'bob'), false),
  row('blocker sends into the room with the blocked user', 'carol', say('blk', 'b2', 'carol'), false),
  row("blocked user opens a room for the blocker's goods", 'bob', roomWithCarol, false),
  row('blocked user still reads the room (evidence)', 'bob', (d) => getDoc(doc(d, 'rooms/blk')), true),
  row('blocker lists whom they blocked', 'carol', (d) => getDocs(collection(d, 'users/carol/blocked')), true),
  row('blocked user reads the block that names them', 'bob', (d) => getDoc(doc(d, 'users/carol/blocked/bob')), false),
  row("user lists another user's blocks", 'bob', (d) => getDocs(collection(d, 'users/carol/blocked')), false),
  row('user blocks another user', 'alice', block('alice', 'dan'), true),
  row('user blocks themself', 'alice', block('alice', 'alice'), false),
  row('user blocks an account that does not exist', 'alice', block('alice', 'nobody'), false),
  row("user writes a block into another user's list", 'alice', block('bob', 'dan'), false),
  row('user dates a block by the phone', 'alice', block('alice', 'nullrated', { createdAt: new Timestamp(1700000000, 0) }), false),
  row('user stores more than the time in a block', 'alice', block('alice', 'carol', { createdAt: serverTimestamp(), reason: 'x' }), false),
  row('blocker lifts a block', 'carol', (d) => deleteDoc(doc(d, 'users/carol/blocked/nullrated')), true),
  row('blocked user lifts the block on them', 'bob', (d) => deleteDoc(doc(d, 'users/carol/blocked/bob')), false),

  // Reports.
  row("user reports another user's goods as a scam", 'bob', report('bob'), true),
  row('user reports the same goods twice', 'bob', async (d) => {
    // The first report is a valid one and creates bob_product_p2 together with its day count.
    await report('bob', { targetId: 'p2' })(d);
    // Another reason does not make it another report: the id is again bob_product_p2, so this
    // would overwrite the stored report and must be refused.
    await report('bob', { targetId: 'p2', reason: 'Spam' })(d);
  }, false),
  row('user reports their own goods', 'alice', report('alice', { targetOwnerId: 'alice' }), false),
  row('user reports goods that do not exist', 'bob', report('bob', { targetId: 'nothing' }), false),
  row('user reports goods naming another owner', 'bob', report('bob', { targetId: 'p4', targetOwnerId: 'carol' }), false),
  row('user reports without a reason', 'bob', report('bob', { targetId: 'p5', reason: '' }), false),
  row('user reports with a reason not offered', 'bob', report('bob', { targetId: 'p5', reason: 'Bosan' }), false),
  row('user reports with a text of 5,000 characters', 'bob', report('bob', { targetId: 'p5', text: 'x'.repeat(5000) }), false),
  row('user reports with a text of 500 characters', 'bob', report('bob', { targetId: 'p6', text: 'x'.repeat(500) }), true),
  row('user reports without counting it', 'bob', report('bob', { targetId: 'p5', count: false }), false),
  row('user reports under another id', 'bob', report('bob', { targetId: 'p5', id: 'bob_product_p5x' }), false),
  row('user reports as another reporter', 'bob', report('carol', { targetId: 'p5' }), false),
  row('user files a report already closed', 'bob', report('bob', { targetId: 'p5', extra: { status: 'closed' } }), false),
  row('user dates a report by the phone', 'bob', report('bob', { targetId: 'p5', extra: { createdAt: new Timestamp(1700000000, 0) } }), false),
  row('user reports a store', 'bob', report('bob', { kind: 'user', targetId: 'alice' }), true),
  row('user reports a contest', 'bob', report('bob', { kind: 'contest', targetId: 'c1' }), true),
  row('room user reports the room, naming the partner', 'bob', report('bob', { kind: 'room', targetId: 'r1' }), true),
  row('outsider reports a room of others', 'carol', report('carol', { kind: 'room', targetId: 'r1' }), false),
  row('user reports a discussion topic', 'bob', report('bob', { kind: 'topic', targetId: 't0', targetOwnerId: null, extra: { contestId: 'c1' } }), true),
  row('user reports a discussion response', 'bob', report('bob', { kind: 'response', targetId: 'rs0', targetOwnerId: null, extra: { contestId: 'c1', topicId: 't0' } }), true),
  row('user files a 21st report in a day', 'carol', report('carol', { targetId: 'p5' }), false, quotaAt('carol', 0, 'carol_product_p5')),
  row("yesterday's reports do not count today", 'alice', report('alice', { kind: 'user', targetId: 'bob', targetOwnerId: 'bob' }), true, quotaAt('alice', 1, 'alice_user_bob')),
  row('user raises their day count without a report', 'bob', (d) => setDoc(doc(d, 'report_quota/bob'), { day: reportDay(), count: 9, last: 'bob_product_p3' }), false),
  row('user resets their day count', 'carol', (d) => setDoc(doc(d, 'report_quota/carol'), { day: reportDay(), count: 0, last: 'carol_product_p1' }), false, quotaAt('carol', 0, 'carol_product_p1')),
  row('reporter reads their report', 'bob', (d) => getDoc(doc(d, 'reports/bob_product_p3')), true),
  row('reporter asks whether they reported something before', 'bob', (d) => getDoc(doc(d, 'reports/bob_product_p4')), true),
  row('reporter lists their reports', 'bob', (d) => getDocs(query(collection(d, 'reports'), where('reporterId', '==', 'bob'))), true),
  row('target reads a report about them', 'alice', (d) => getDoc(doc(d, 'reports/bob_product_p3')), false),
  row('target asks whether someone reported their goods', 'alice', (d) => getDoc(doc(d, 'reports/carol_product_p3')), false),
  row('target lists the reports about them', 'alice', (d) => getDocs(query(collection(d, 'reports'), where('targetOwnerId', '==', 'alice'))), false),
  row('user lists all reports', 'carol', (d) => getDocs(collection(d, 'reports')), false),
  row('reporter closes their own report', 'bob', (d) => updateDoc(doc(d, 'reports/bob_product_p3'), { status: 'closed' }), false),
  row('reporter withdraws their report', 'bob', (d) => deleteDoc(doc(d, 'reports/bob_product_p3')), false),

  // Moderation: moderators read every report; only the server closes them or hides goods.
  row('moderator reads a report about someone else', 'mod', (d) => getDoc(doc(d, 'reports/bob_product_p3')), true),
  row('moderator lists the open reports', 'mod', (d) => getDocs(query(collection(d, 'reports'), where('status', '==', 'open'))), true),
  row('user lists the open reports', 'carol', (d) => getDocs(query(collection(d, 'reports'), where('status', '==', 'open'))), false),
  row('moderator closes a report by writing it', 'mod', (d) => updateDoc(doc(d, 'reports/bob_product_p3'), { status: 'closed', closedBy: 'mod', closedAt: serverTimestamp() }), false),
  row('moderator hides goods by writing them', 'mod', (d) => updateDoc(doc(d, 'products/cp1'), { hide: true, moderatorHidden: true }), false),
  row('owner publishes goods marked hidden by a moderator', 'carol', (d) =>
    setDoc(doc(d, 'products/cpNew'), { owner: 'carol', title: 'topi', status: 'AVAILABLE', hide: true, moderatorHidden: false, createdAt: serverTimestamp() }), false),
  row("owner clears a moderator's hiding", 'carol', (d) => updateDoc(doc(d, 'products/cpMod'), { hide: false, moderatorHidden: false }), false),
  row('owner shows again goods a moderator hid', 'carol', (d) => updateDoc(doc(d, 'products/cpMod'), { hide: false }), false),
  row('owner edits goods a moderator hid, kept hidden', 'carol', (d) => updateDoc(doc(d, 'products/cpMod'), { title: 'jam tangan' }), true),
  row('owner marks their goods hidden by a moderator', 'carol', (d) => updateDoc(doc(d, 'products/cp1'), { moderatorHidden: true }), false),
];
