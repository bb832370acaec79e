// Reports and blocks. A report and the reporter's day count go in one commit; a block
// is a document in the blocker's own list, which this object also keeps in memory so
// lists can leave out the goods and contests of whom the signed-in user blocked.
import { collection, deleteDoc, doc, getDocs, limit, onSnapshot, query, runTransaction, serverTimestamp, setDoc, StoreError, type DocumentData, type Firestore, type Unsubscribe } from '#/platform/firestore';
import type { AuthUser } from '#/platform/auth/types';
import { MAX_REPORT_TEXT, REPORTS_PER_DAY, isReportReason, reportDay, type ReportTarget } from '#/model/report';
import { Failure } from '#/utils/failure';

// A user's block list is small by construction; the bound only keeps a read finite.
const MAX_BLOCKS = 500;

export const REPORT_SENT = 'Laporan terkirim, terima kasih';

export interface CurrentUser {
  readonly currentUser: AuthUser | null;
}

export class SafetyRepository {
  private blocked: { uid: string; ids: Promise<Set<string>>; stop: Unsubscribe | null } | null = null;

  constructor(
    private readonly db: Firestore,
    private readonly auth: CurrentUser,
    private readonly now: () => number = Date.now,
  ) {}

  /** Files a report; a failure carries the sentence to show and nothing is written. */
  async report(target: ReportTarget, reason: unknown, text: string): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new Failure('Masuk dulu untuk melaporkan');
    if (!isReportReason(reason)) throw new Failure('Pilih alasan laporan');
    if (text.length > MAX_REPORT_TEXT) throw new Failure(`Keterangan paling banyak ${MAX_REPORT_TEXT} karakter`);
    if (target.ownerId === uid || (target.kind === 'user' && target.id === uid)) throw new Failure('Kamu tidak dapat melaporkan milikmu sendiri');
    const id = `${uid}_${target.kind}_${target.id}`;
    const today = reportDay(this.now());
    try {
      await runTransaction(this.db, async (tx) => {
        const [before, quota] = await Promise.all([tx.get(doc(this.db, 'reports', id)), tx.get(doc(this.db, 'report_quota', uid))]);
        if (before.exists()) throw new Failure('Kamu sudah melaporkan ini sebelumnya');
        const q: DocumentData = quota.data() ?? {};
        const used = q.day === today && typeof q.count === 'number' ? q.count : 0;
        if (used >= REPORTS_PER_DAY) throw new Failure(`Batas ${REPORTS_PER_DAY} laporan per hari tercapai. Coba lagi besok.`);
        const report: DocumentData = {
          reporterId: uid,
          kind: target.kind,
          targetId: target.id,
          targetOwnerId: target.ownerId,
          reason,
          text: text.trim(),
          status: 'open',
          createdAt: serverTimestamp(),
        };
        if (target.contestId !== undefined) report.contestId = target.contestId;
        if (target.topicId !== undefined) report.topicId = target.topicId;
        tx.set(doc(this.db, 'reports', id), report);
        tx.set(doc(this.db, 'report_quota', uid), { day: today, count: used + 1, last: id });
      });
    } catch (e) {
      // The rules refuse a target that is gone (or was never there).
      if (e instanceof StoreError && e.code === 'permission-denied') throw new Failure('Yang kamu laporkan tidak ditemukan atau sudah dihapus');
      throw e;
    }
  }

  async block(otherId: string): Promise<void> {
    const uid = this.requireUser();
    if (otherId === uid) throw new Failure('Kamu tidak dapat memblokir dirimu sendiri');
    await setDoc(doc(this.db, 'users', uid, 'blocked', otherId), { createdAt: serverTimestamp() });
    (await this.blockedSet()).add(otherId);
  }

  async unblock(otherId: string): Promise<void> {
    const uid = this.requireUser();
    await deleteDoc(doc(this.db, 'users', uid, 'blocked', otherId));
    (await this.blockedSet()).delete(otherId);
  }

  /** Whom the signed-in user blocked, newest first. */
  async blockedIds(): Promise<string[]> {
    const uid = this.requireUser();
    const snap = await getDocs(query(collection(this.db, 'users', uid, 'blocked'), limit(MAX_BLOCKS)));
    const at = (d: DocumentData) => (d.createdAt as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
    return snap.docs.sort((a, b) => at(b.data()) - at(a.data())).map((d) => d.id);
  }

  /** Whether the signed-in user blocked `otherId` (a block of them by the other is never known here). */
  async hasBlocked(otherId: string): Promise<boolean> {
    return (await this.blockedSet()).has(otherId);
  }

  /** The owners whose goods and contests the signed-in user does not see; followed live. */
  async hiddenOwners(): Promise<ReadonlySet<string>> {
    return this.blockedSet();
  }

  private requireUser(): string {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new Failure('Masuk dulu');
    return uid;
  }

  private blockedSet(): Promise<Set<string>> {
    const uid = this.auth.currentUser?.uid ?? null;
    if (uid === null) return Promise.resolve(new Set());
    if (this.blocked?.uid === uid) return this.blocked.ids;
    this.blocked?.stop?.();
    const ids = new Set<string>();
    const list = query(collection(this.db, 'users', uid, 'blocked'), limit(MAX_BLOCKS));
    const fill = (docs: readonly { id: string }[]) => {
      ids.clear();
      for (const d of docs) ids.add(d.id);
    };
    // The first read answers the lists at once; the live query keeps the set true after it.
    const entry: { uid: string; ids: Promise<Set<string>>; stop: Unsubscribe | null } = {
      uid,
      ids: getDocs(list).then(
        (snap) => (fill(snap.docs), ids),
        () => {
          // Without the list nothing is left out, and the next list asks again.
          if (this.blocked === entry) this.forget();
          return ids;
        },
      ),
      stop: null,
    };
    entry.stop = onSnapshot(
      list,
      (snap) => fill(snap.docs),
      () => undefined,
    );
    this.blocked = entry;
    return entry.ids;
  }

  private forget(): void {
    this.blocked?.stop?.();
    this.blocked = null;
  }
}
