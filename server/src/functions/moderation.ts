// A moderator's answer to the open reports about one target. Only the server writes what
// follows from it: `moderatorHidden` (which the owner's rules cannot clear), the closing of
// the reports, and the disabled account; the caller's moderator claim is checked before.
import { timeAt } from './barter_done';
import type { FunctionStore } from './store';

export type ModerationAction = 'hide' | 'dismiss' | 'block';

export interface ModerationRequest {
  readonly kind: string;
  readonly targetId: string;
  readonly action: ModerationAction;
}

/** The sign-in side of blocking an account: it can no longer sign in and its sessions end. */
export interface AccountDisabler {
  disableUser(uid: string): Promise<void>;
}

export class ModerationError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found' | 'permission-denied',
    message: string,
  ) {
    super(message);
  }
}

const HIDEABLE: Record<string, string> = { product: 'products', contest: 'contest' };
const OWNER_FIELD: Record<string, string> = { product: 'owner', contest: 'ownerId' };

/** Applies the action and closes the target's open reports; how many reports closed. */
export async function moderate(
  store: FunctionStore,
  accounts: AccountDisabler,
  moderatorId: string,
  req: ModerationRequest,
  now = Date.now(),
): Promise<number> {
  if (!['hide', 'dismiss', 'block'].includes(req.action)) throw new ModerationError('invalid-argument', 'Tindakan tidak dikenal.');
  if (typeof req.targetId !== 'string' || !req.targetId || req.targetId.includes('/')) {
    throw new ModerationError('invalid-argument', 'Laporan tidak dikenal.');
  }
  if (req.action === 'hide' && !HIDEABLE[req.kind]) throw new ModerationError('invalid-argument', 'Hanya barang dan kontes yang dapat disembunyikan.');
  const reports = (await store.findWhere('reports', 'targetId', '==', req.targetId)).filter(
    (r) => r.data.kind === req.kind && r.data.status === 'open',
  );
  if (!reports.length) throw new ModerationError('not-found', 'Tidak ada laporan terbuka untuk ini.');

  let blockUid: string | null = null;
  if (req.action === 'block') {
    // The account behind the target, from stored truth, never from the request.
    const owner = reports.map((r) => r.data.targetOwnerId).find((o) => typeof o === 'string' && o);
    blockUid = req.kind === 'user' ? req.targetId : typeof owner === 'string' ? owner : null;
    if (!blockUid) throw new ModerationError('invalid-argument', 'Akun pemilik tidak diketahui.');
    if (blockUid === moderatorId) throw new ModerationError('invalid-argument', 'Kamu tidak dapat memblokir akunmu sendiri.');
  }

  const closed = { status: 'closed', closedBy: moderatorId, closedAt: timeAt(now), resolution: req.action };
  const count = await store.runTransaction(async (tx) => {
    const targetPath = HIDEABLE[req.kind] ? `${HIDEABLE[req.kind]}/${req.targetId}` : null;
    const target = targetPath ? await tx.get(targetPath) : null;
    const fresh = await Promise.all(reports.map(async (r) => ({ path: r.path, data: await tx.get(r.path) })));
    if (req.action === 'hide') {
      if (!target || !targetPath) throw new ModerationError('not-found', 'Barang atau kontes ini sudah tidak ada.');
      // `hide` takes it out of every public query as the owner's own hiding does.
      tx.update(targetPath, req.kind === 'product' ? { moderatorHidden: true, hide: true } : { moderatorHidden: true });
    }
    if (req.action === 'block' && target && target[OWNER_FIELD[req.kind] ?? 'owner'] !== blockUid) {
      throw new ModerationError('invalid-argument', 'Akun pemilik tidak diketahui.');
    }
    let n = 0;
    for (const r of fresh) {
      if (r.data?.status !== 'open') continue;
      tx.update(r.path, closed);
      n++;
    }
    return n;
  });
  if (blockUid) {
    await accounts.disableUser(blockUid);
    await hideEverythingOf(store, blockUid);
  }
  return count;
}

// A blocked account's goods and contests leave every list, as a moderator's hiding does;
// what is already gone is passed over.
async function hideEverythingOf(store: FunctionStore, uid: string): Promise<void> {
  const own = [
    ...(await store.findWhere('products', 'owner', '==', uid)).map((d) => ({ path: d.path, data: { moderatorHidden: true, hide: true } })),
    ...(await store.findWhere('contest', 'ownerId', '==', uid)).map((d) => ({ path: d.path, data: { moderatorHidden: true } })),
  ];
  for (let i = 0; i < own.length; i += 100) {
    const batch = own.slice(i, i + 100);
    await store.runTransaction(async (tx) => {
      const there = await Promise.all(batch.map((b) => tx.get(b.path)));
      batch.forEach((b, k) => {
        if (there[k]) tx.update(b.path, b.data);
      });
    });
  }
}
