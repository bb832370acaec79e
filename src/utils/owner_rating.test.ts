/*
 * Checks that a map of star counts becomes a total and a weighted average, and that a value which
 * is no map gives null.
 */
import { describe, expect, it } from 'vitest';
import { ratingFromMap } from './owner_rating';

describe('owner rating', () => {
  it.each([
    [{ one: 1, two: 0, three: 0, four: 0, five: 1 }, 2, 3.0],
    [{ one: 1, five: 3 }, 4, 4.0],
    [{ two: 2, three: 1 }, 3, 7 / 3],
    [{}, 0, 0],
    [{ one: 0, two: 0, three: 0, four: 0, five: 0 }, 0, 0],
  ])('%j gives total %i and average %d', (map, total, average) => {
    const r = ratingFromMap(map)!;
    expect(r.total).toBe(total);
    // Two 2-star and one 3-star ratings average (2 * 2 + 3 * 1) / 3 = 7 / 3, hence the tolerance.
    expect(r.average).toBeCloseTo(average, 10);
  });

  it.each([undefined, null, 'five'])('no map (%s) gives nothing to apply', (map) => {
    expect(ratingFromMap(map)).toBeNull();
  });
});
