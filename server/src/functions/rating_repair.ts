// A one-off, idempotent repair of the star counters: each user's `rating` map is
// recomputed from the reviews they hold, so counters raised without a review (the
// sock-puppet chain, a confirmation issued twice) go, and a review's counter that is
// missing comes back. Runs in the local cloud (`npm run repair:ratings`) and as the
// same module in the Firebase deployment's repair task; it reports what it changed.
import type { Data, FunctionStore, RatingChange, StarCounters } from './store';

export type { RatingChange };

const KEYS = ['one', 'two', 'three', 'four', 'five'] as const;
type Counters = StarCounters;

const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The counter a review's stars count under, as the rating commit chose it. */
function keyOf(rating: unknown): (typeof KEYS)[number] {
  const n = typeof rating === 'number' ? Math.trunc(rating) : 0;
  return n >= 1 && n <= 4 ? (KEYS[n - 1] ?? 'five') : 'five';
}

const countOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

export async function repairRatings(store: Pick<FunctionStore, 'ids' | 'runTransaction'>): Promise<RatingChange[]> {
  const changes: RatingChange[] = [];
  for (const uid of await store.ids('users')) {
    const reviewIds = await store.ids(`users/${uid}/reviews`);
    const change = await store.runTransaction(async (tx): Promise<RatingChange | null> => {
      const user = await tx.get(`users/${uid}`);
      if (!user) return null;
      const after = Object.fromEntries(KEYS.map((k) => [k, 0])) as Counters;
      for (const id of reviewIds) {
        const review = await tx.get(`users/${uid}/reviews/${id}`);
        if (review) after[keyOf(review.rating)]++;
      }
      const stored = isMap(user.rating) ? user.rating : {};
      const before = Object.fromEntries(KEYS.map((k) => [k, countOf(stored[k])])) as Counters;
      // A profile with no counters and no reviews is right as it is.
      const exact = isMap(user.rating)
        ? KEYS.every((k) => (stored[k] === undefined ? after[k] === 0 : stored[k] === after[k]))
        : KEYS.every((k) => after[k] === 0);
      if (exact) return null;
      tx.update(`users/${uid}`, { rating: after });
      return { uid, before, after };
    });
    if (change) changes.push(change);
  }
  return changes;
}

/** One line per user changed, for the person running the repair. */
export function describeRatingChanges(changes: readonly RatingChange[]): string {
  if (changes.length === 0) return 'Rating counters: nothing to repair.';
  const show = (c: Counters) => KEYS.map((k) => `${k}=${c[k]}`).join(' ');
  return [`Rating counters repaired for ${changes.length} user(s):`, ...changes.map((c) => `  ${c.uid}: ${show(c.before)} -> ${show(c.after)}`)].join('\n');
}
