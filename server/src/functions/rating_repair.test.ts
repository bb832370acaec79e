/*
 * Seeds users whose star counters disagree with their reviews, runs the repair through a local
 * cloud and checks both the stored counters and the reported changes. A second run must find
 * nothing, which shows the repair can be repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import { describeRatingChanges } from './rating_repair';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

describe('rating repair', () => {
  it('recomputes counters from the reviews, reports each change, and changes nothing the second time', async () => {
    const db = cloud.context.store;
    const review = (rating: number) => ({ comment: 'ok', rating, name: 'X', image: null });
    // Three fives raised by the sock-puppet chain without a review, and a four counted twice.
    db.set('users/b', { name: 'B', rating: { five: 3, four: 2 } });
    // One review of four stars is the whole truth here, so five drops from 3 to 0 and four from 2
    // to 1.
    db.set('users/b/reviews/r1', review(4));
    // A review whose counter was never raised, on a profile stored with rating null.
    db.set('users/v', { name: 'V', rating: null });
    db.set('users/v/reviews/r2', review(1));
    db.set('users/v/reviews/r3', review(4.0));
    // Already right: left alone.
    db.set('users/ok', { name: 'Ok', rating: { two: 1 } });
    db.set('users/ok/reviews/r4', review(2));
    // No counters and no reviews already agree, so no map of zeros is added.
    db.set('users/none', { name: 'None' });

    const changes = await cloud.context.functions.repairRatings();
    // Sorted so that the test does not depend on the order in which users are visited.
    expect(changes.map((c) => c.uid).sort()).toEqual(['b', 'v']);
    expect(db.get('users/b')?.rating).toEqual({ one: 0, two: 0, three: 0, four: 1, five: 0 });
    expect(db.get('users/v')?.rating).toEqual({ one: 1, two: 0, three: 0, four: 1, five: 0 });
    // A missing counter is treated as zero, so this short map is already right and is not
    // rewritten with five keys.
    expect(db.get('users/ok')?.rating).toEqual({ two: 1 });
    expect(db.get('users/none')?.rating).toBeUndefined();
    expect(describeRatingChanges(changes)).toContain('b: one=0 two=0 three=0 four=2 five=3 -> one=0 two=0 three=0 four=1 five=0');

    expect(await cloud.context.functions.repairRatings()).toEqual([]);
    expect(describeRatingChanges([])).toBe('Rating counters: nothing to repair.');
  });
});
