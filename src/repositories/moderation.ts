// The moderation queue: open reports grouped by what they are about, each target shown as
// users see it. Reading every report needs the moderator claim; the actions are done by the
// server side, which checks the claim again and closes the reports itself.
import { collection, doc, getDoc, getDocs, limit, query, where, type DocumentData, type Firestore } from '#/platform/firestore';
import type { AccountService, ModerationCall } from '#/platform/auth/types';
import { REPORT_REASONS, type ReportKind } from '#/model/report';
import type { RepositoryMaker } from './maker';

// The queue shows the oldest backlog a moderator can work through in one sitting.
const MAX_OPEN_REPORTS = 500;

export type ModerationAction = ModerationCall['action'];

export interface ModerationCase {
  readonly kind: ReportKind;
  readonly targetId: string;
  /** The account behind the target, as the reports name it (null for discussion posts). */
  readonly ownerId: string | null;
  readonly count: number;
  /** Each reason given, with how often, in the sheet's order. */
  readonly reasons: readonly { readonly reason: string; readonly count: number }[];
  /** The target's title or name as users see it; empty when it is gone. */
  readonly title: string;
  readonly image: string;
  /** The target no longer exists. */
  readonly gone: boolean;
}

const KIND_COLLECTION: Partial<Record<ReportKind, string>> = { product: 'products', contest: 'contest', user: 'users' };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function shown(kind: ReportKind, d: DocumentData): { title: string; image: string } {
  if (kind === 'product') {
    const images = Array.isArray(d.images) ? d.images : [];
    return { title: text(d.title), image: text(d.image) || text(images[0]) };
  }
  if (kind === 'contest') return { title: text(d.title), image: text(d.imageAttached) || text(d.imageOwner) };
  return { title: text(d.name), image: text(d.image) };
}

export class ModerationRepository {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Pick<AccountService, 'isModerator' | 'moderate'>,
  ) {}

  isModerator(): Promise<boolean> {
    return this.auth.isModerator();
  }

  /** The open reports, one case per target, the most reported first. */
  async openCases(): Promise<ModerationCase[]> {
    const snap = await getDocs(query(collection(this.db, 'reports'), where('status', '==', 'open'), limit(MAX_OPEN_REPORTS)));
    const groups = new Map<string, { kind: ReportKind; targetId: string; ownerId: string | null; reasons: Map<string, number>; count: number }>();
    for (const d of snap.docs) {
      const r = d.data();
      if (typeof r.kind !== 'string' || typeof r.targetId !== 'string') continue;
      const key = `${r.kind}/${r.targetId}`;
      const g = groups.get(key) ?? { kind: r.kind as ReportKind, targetId: r.targetId, ownerId: typeof r.targetOwnerId === 'string' ? r.targetOwnerId : null, reasons: new Map(), count: 0 };
      g.count++;
      const reason = text(r.reason) || 'Lainnya';
      g.reasons.set(reason, (g.reasons.get(reason) ?? 0) + 1);
      groups.set(key, g);
    }
    const order = (reason: string) => {
      const i = (REPORT_REASONS as readonly string[]).indexOf(reason);
      return i < 0 ? REPORT_REASONS.length : i;
    };
    const cases = await Promise.all(
      [...groups.values()].map(async (g): Promise<ModerationCase> => {
        const coll = KIND_COLLECTION[g.kind];
        const target = coll ? await getDoc(doc(this.db, coll, g.targetId)) : null;
        const look = target?.exists() ? shown(g.kind, target.data() ?? {}) : { title: '', image: '' };
        return {
          kind: g.kind,
          targetId: g.targetId,
          ownerId: g.ownerId,
          count: g.count,
          reasons: [...g.reasons].map(([reason, count]) => ({ reason, count })).sort((a, b) => order(a.reason) - order(b.reason)),
          ...look,
          gone: coll !== undefined && target?.exists() !== true,
        };
      }),
    );
    return cases.sort((a, b) => b.count - a.count || a.targetId.localeCompare(b.targetId));
  }

  act(c: Pick<ModerationCase, 'kind' | 'targetId'>, action: ModerationAction): Promise<number> {
    return this.auth.moderate({ kind: c.kind, targetId: c.targetId, action });
  }
}

export const moderationRepository: RepositoryMaker<ModerationRepository> = { make: (p) => new ModerationRepository(p.db, p.auth) };
