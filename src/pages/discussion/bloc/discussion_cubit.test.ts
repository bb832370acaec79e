/*
 * Runs the discussion cubit against the repositories over a started cloud fixture, so the
 * assertions cover both the states it emits and the documents that end up stored. One environment
 * serves the whole file and nothing is cleared between tests, which makes order matter: the first
 * test expects `mine` to have no topics, while later cases add some. Topics arrive through a live
 * listener, so tests wait for them with `until`; posts and responses are awaited directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import { ContestRepository } from '#/repositories/contests';
import { DiscussionRepository } from '#/repositories/discussions';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { SafetyRepository } from '#/repositories/safety';
import { DiscussionCubit } from './discussion_cubit';
import type { DiscussionState } from './discussion_state';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
  await env.cloud.context.functions.idle();
  // Only `ownerId` matters to the owner's mark: the signed-in uid is `viewer`, so it matches
  // `mine` and not `theirs`.
  env.cloud.context.store.set('contest/mine', { ownerId: 'viewer', title: 'cari kamera' });
  env.cloud.context.store.set('contest/theirs', { ownerId: 'ownerA', title: 'cari tenda' });
});
afterAll(async () => {
  // `env` is still undefined when the setup itself failed.
  await env?.close();
});

/** The viewer on a contest's discussion, with the owner the detail page handed over. */
function open(contestId: string, routeOwner = '', cached: Record<string, unknown> | null = { name: 'Viewer', image: '' }) {
  const repo = new DiscussionRepository(env.db);
  const cubit = new DiscussionCubit(signedInAs(env.auth, cached), repo, new ContestRepository(env.db), contestId, routeOwner);
  const seen: DiscussionState[] = [];
  // Subscribed first, so the states emitted by the two calls below are in `seen` too.
  cubit.subscribe((s) => seen.push(s));
  // Puts the cached profile in the state; without it posting ends in an error.
  cubit.getCurrentUser();
  cubit.getDiscussion();
  return { cubit, seen, repo };
}

const until = async (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

describe('a contest discussion', () => {
  it('shows a new question live, newest first, with the question inputs emptied', async () => {
    const { cubit, seen } = open('mine', 'viewer');
    await until(() => cubit.state.data.topics !== null);
    expect(cubit.state.data.topics).toEqual([]);
    for (const title of ['pertama', 'kedua']) {
      cubit.setTitle(title);
      cubit.setDescription('boleh nego?');
      await cubit.addDiscussion();
      // Waiting for delivery before the next post checks that each question arrives at index 0.
      await until(() => cubit.state.data.topics?.[0]?.title === title);
    }
    expect(cubit.state.data.topics?.map((t) => t.title)).toEqual(['kedua', 'pertama']);
    expect(cubit.state.data).toMatchObject({ title: '', description: '' });
    expect(seen.filter((s) => s.type === 'post_success')).toHaveLength(2);
    cubit.close();
  });

  // The stored owner beats the route's: the second case yields true with no owner from the route,
  // and in the fourth `viewer` from the route loses to `ownerA` in the store.
  it.each([
    ['the owner answers their own contest', 'mine', 'viewer', true],
    ['the owner answers though the route lost the owner', 'mine', '', true],
    ['a visitor answers', 'theirs', 'ownerA', false],
    ['a visitor whose route claims them as owner answers', 'theirs', 'viewer', false],
  ])('%s: the response is stored with the stored truth as its mark, and the list is read again', async (_name, contestId, routeOwner, isOwner) => {
    const { cubit, repo } = open(contestId, routeOwner);
    cubit.setTitle('ukuran?');
    await cubit.addDiscussion();
    await until(() => (cubit.state.data.topics?.length ?? 0) > 0);
    const topic = cubit.state.data.topics?.[0];
    if (!topic?.id) throw new Error('no topic');
    // Questions are posted unmarked, even by the contest's owner; only responses carry the mark.
    expect(topic.isOwner).toBe(false);
    // Posting emptied both inputs, so the answer is typed afterwards.
    cubit.setDescription('ukuran 42');
    await cubit.addResponse(topic.id);
    // `response_sent` is emitted first, but addResponse then reads the list, whose state is the
    // last one.
    expect(cubit.state).toMatchObject({ type: 'responses', data: { responses: { topicId: topic.id } } });
    expect(cubit.state.data.responses?.list.map((r) => [r.description, r.isOwner])).toEqual([['ukuran 42', isOwner]]);
    expect((await repo.responses(contestId, topic.id)).map((r) => r.isOwner)).toEqual([isOwner]);
    cubit.close();
  });

  it('sends nothing without a title or answer text, and fails without the cached profile', async () => {
    const { cubit, seen } = open('theirs', 'ownerA', null);
    cubit.setTitle('   ');
    await cubit.addDiscussion();
    cubit.setDescription('');
    await cubit.addResponse('t0');
    // Blank input returns before the loading state is emitted; spaces count as blank.
    expect(seen.some((s) => s.type === 'loading')).toBe(false);
    cubit.setTitle('halo');
    await cubit.addDiscussion();
    // Here the title passes, loading is emitted, and the missing user then throws inside the try
    // block.
    expect(seen.at(-1)?.type).toBe('error');
    cubit.close();
  });

  it('a topic without responses shows none, also right after one with responses', async () => {
    const { cubit } = open('theirs', 'ownerA');
    const store = env.cloud.context.store;
    store.set('contest/theirs/discussion/zz-answered', { title: 'ada', isOwner: false });
    store.set('contest/theirs/discussion/zz-answered/responses/r1', { title: '', description: 'ya', isOwner: false });
    store.set('contest/theirs/discussion/zz-empty', { title: 'kosong', isOwner: false });
    await cubit.getResponse('zz-answered');
    expect(cubit.state.data.responses?.list).toHaveLength(1);
    await cubit.getResponse('zz-empty');
    // The topic id and list are replaced together, so the earlier topic's response cannot linger.
    expect(cubit.state.data.responses).toEqual({ topicId: 'zz-empty', list: [] });
    cubit.close();
  });

  it('cuts the inputs to their limits', () => {
    const { cubit } = open('theirs', 'ownerA');
    cubit.setTitle('x'.repeat(30));
    cubit.setDescription('y'.repeat(200));
    expect(cubit.state.data.title).toHaveLength(20);
    expect(cubit.state.data.description).toHaveLength(125);
    cubit.close();
  });

  it('reports a question and an answer with where they are, each once', async () => {
    const store = env.cloud.context.store;
    store.set('contest/theirs/discussion/q1', { title: 'ada?', description: '', name: 'Ani', avatar: '', isOwner: false, createdAt: { __ts: [1700000000, 0] } });
    store.set('contest/theirs/discussion/q1/responses/a1', { title: '', description: 'transfer dulu', name: 'Ani', avatar: '', isOwner: true, createdAt: { __ts: [1700000000, 0] } });
    // Built by hand because `open` passes no safety repository, without which `report` throws.
    // Neither the user nor the topics are loaded, as reporting reads neither.
    const cubit = new DiscussionCubit(signedInAs(env.auth, null), new DiscussionRepository(env.db), new ContestRepository(env.db), 'theirs', '', new SafetyRepository(env.db, env.auth));
    const thanked: string[] = [];
    cubit.takeEffects((e) => thanked.push(e.message));
    await cubit.report({ id: 'q1' }, 'Spam', '');
    await cubit.report({ id: 'a1', topicId: 'q1' }, 'Penipuan', 'minta transfer');
    // Same target as before, so a different reason does not make it a new report.
    await expect(cubit.report({ id: 'a1', topicId: 'q1' }, 'Spam', '')).rejects.toThrow('Kamu sudah melaporkan ini sebelumnya');
    await expect(cubit.report({ id: 'gone', topicId: 'q1' }, 'Spam', '')).rejects.toThrow('Yang kamu laporkan tidak ditemukan atau sudah dihapus');
    expect(store.get('reports/viewer_topic_q1')).toMatchObject({ kind: 'topic', contestId: 'theirs', targetOwnerId: null, reason: 'Spam' });
    expect(store.get('reports/viewer_response_a1')).toMatchObject({ kind: 'response', contestId: 'theirs', topicId: 'q1', reason: 'Penipuan', text: 'minta transfer' });
    // The two rejected reports throw before the effect is raised, so they add no thanks.
    expect(thanked).toEqual(['Laporan terkirim, terima kasih', 'Laporan terkirim, terima kasih']);
  });
});
