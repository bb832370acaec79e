/*
 * Checks the star average as a plain function, then through a running local cloud where storing a
 * contest sets off the rewrite of its rating. The cloud tests share one store, so each uses its
 * own ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import { ratingText } from './contest_rating';

describe('ratingText', () => {
  // Two fives and a four give 14 / 3, shown as 4.7; in the forged row only the single two counts,
  // so 2 / 1 gives 2.0.
  it.each([
    ['no counters', undefined, '0'],
    ['all zero', { one: 0, five: 0 }, '0'],
    ['two fives and a four', { five: 2, four: 1 }, '4.7'],
    ['one of each', { one: 1, two: 1, three: 1, four: 1, five: 1 }, '3.0'],
    ['forged counters ignored', { five: -3, four: 'x', three: 1.5, two: 1 }, '2.0'],
    ['not a map', 'lima', '0'],
  ])('%s', (_name, rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('a new contest gets its creator rating from the stored counters', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  });
  afterAll(() => cloud.close());
  // A function, because `cloud` is assigned only in beforeAll, after this body has run.
  const store = () => cloud.context.store;

  it('rewrites a forged rating and leaves the other fields', async () => {
    // Stored before the contest, so the counters exist whenever the trigger reads them.
    store().set('users/u1', { name: 'Ani', rating: { five: 2, four: 1 } });
    store().set('contest/c1', { ownerId: 'u1', title: 'cari sepeda', rating: '5.0' });
    await cloud.context.functions.idle();
    expect(store().get('contest/c1')).toMatchObject({ ownerId: 'u1', title: 'cari sepeda', rating: '4.7' });
  });

  it('gives "0" to a creator without ratings or without a user document', async () => {
    store().set('users/u2', { name: 'Budi' });
    store().set('contest/c2', { ownerId: 'u2', rating: '4.9' });
    // No `users/nobody` exists, so the rating read is undefined and counts as no stars.
    store().set('contest/c3', { ownerId: 'nobody', rating: '4.9' });
    await cloud.context.functions.idle();
    expect(store().get('contest/c2')?.rating).toBe('0');
    expect(store().get('contest/c3')?.rating).toBe('0');
  });
});
