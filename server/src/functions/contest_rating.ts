// Writes a new contest's `rating` from its creator's star counters. The client
// copies a rating text at creation, but rules cannot check a formatted decimal,
// so the server side replaces it with the one the stored counters give.
import type { Data, FunctionStore } from './store';

const STARS = ['one', 'two', 'three', 'four', 'five'] as const;

const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

/** The average of the star counters with one decimal; "0" without ratings. */
export function ratingText(rating: unknown): string {
  const m = typeof rating === 'object' && rating !== null && !Array.isArray(rating) ? (rating as Data) : {};
  let total = 0;
  let sum = 0;
  for (const [i, k] of STARS.entries()) {
    const n = count(m[k]);
    total += n;
    sum += (i + 1) * n;
  }
  return total === 0 ? '0' : (sum / total).toFixed(1);
}

export type ContestRatingOutcome = 'rewritten' | 'unchanged' | 'ignored';

/** Called once per created `contest/{contestId}`. */
export async function onContestCreated(store: FunctionStore, contestId: string): Promise<ContestRatingOutcome> {
  return store.runTransaction(async (tx) => {
    const contest = await tx.get(`contest/${contestId}`);
    const ownerId = contest?.ownerId;
    if (!contest || typeof ownerId !== 'string' || ownerId === '') return 'ignored';
    const owner = await tx.get(`users/${ownerId}`);
    const text = ratingText(owner?.rating);
    if (contest.rating === text) return 'unchanged';
    tx.update(`contest/${contestId}`, { rating: text });
    return 'rewritten';
  });
}
