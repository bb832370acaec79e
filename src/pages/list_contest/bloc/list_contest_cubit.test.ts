/*
 * Runs the contest list's paging against a store seeded with 25 contests, and against a stub for
 * the empty case. The seeded store is shared, so the tests read from it without changing it, and
 * each builds its own cubit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContestRepository } from '#/repositories/contests';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { ListContestCubit } from './list_contest_cubit';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
  const store = env.cloud.context.store;
  // Lets pending function work finish first, so the contests are cleared and seeded on a quiet
  // store.
  await env.cloud.context.functions.idle();
  // Contests that came with the fixture would upset the exact page sizes expected below.
  for (const id of store.list('contest')) store.delete(`contest/${id}`);
  // Ids out of insertion order: the list follows the ids.
  for (let i = 25; i >= 1; i--) store.set(`contest/c${String(i).padStart(2, '0')}`, { title: `cari ${i}`, ownerId: 'ownerA', endDay: 7 });
});
afterAll(async () => {
  // The env is still unset if beforeAll failed before assigning it, hence the optional call.
  await env?.close();
});

describe('the contest list', () => {
  it('reads 25 contests as pages of 10, 10 and 5 in ascending id, then asks no more', async () => {
    const cubit = new ListContestCubit(new ContestRepository(env.db));
    const sizes: number[] = [];
    // Three calls read everything; the fourth must add nothing, which gives the final 0 in the
    // sizes.
    for (let i = 0; i < 4; i++) {
      const before = cubit.state.data.contests.length;
      await cubit.loadMore();
      sizes.push(cubit.state.data.contests.length - before);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect(cubit.state.data.pages).toBe(3);
    expect(cubit.hasMore).toBe(false);
    const ids = cubit.state.data.contests.map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => `c${String(i + 1).padStart(2, '0')}`));
  });

  it('ignores a second call while a page is loading', async () => {
    const cubit = new ListContestCubit(new ContestRepository(env.db));
    // The first call reaches the loading state before its first await, so the second returns early
    // and 10 contests arrive, not 20.
    await Promise.all([cubit.loadMore(), cubit.loadMore()]);
    expect(cubit.state.data.contests).toHaveLength(10);
  });

  it('an empty store gives an empty, finished list', async () => {
    // A null cursor on the very first page ends the list: pages becomes 1 and hasMore turns false.
    const cubit = new ListContestCubit({ page: async () => ({ contests: [], cursor: null }) });
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ type: 'loaded', data: { contests: [], pages: 1 } });
    expect(cubit.hasMore).toBe(false);
  });
});
