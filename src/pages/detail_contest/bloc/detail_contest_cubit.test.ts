/*
 * Runs the contest cubit with real repositories against a test cloud, from loading a contest to
 * opening, offering to replace and replacing a chat room. One cloud serves the whole suite, so
 * documents and rooms made by one case are still there in the next. Each case opens its own cubit,
 * and those that open a room load the user and the contest before asking for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import { collection, getDocs } from '#/platform/firestore';
import { ChatRepository } from '#/repositories/chat';
import { ContestRepository } from '#/repositories/contests';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { UserDocuments } from '#/repositories/users';
import { CONTEST_GREETING, DetailContestCubit } from './detail_contest_cubit';
import { NOT_SIGNED_IN_TEXT } from '#/repositories/sign_in';
import type { DetailContestState } from './detail_contest_state';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
  await env.cloud.context.functions.idle();
  env.cloud.context.store.set('contest/want', { ownerId: 'ownerA', ownerName: 'Ani', title: 'cari kamera', endDay: 7 });
  // 'nobody' has no user document, which makes the creator lookup fail for this contest.
  env.cloud.context.store.set('contest/orphan', { ownerId: 'nobody', title: 'cari meja' });
});
afterAll(async () => {
  // env is still undefined when the start itself failed; the optional call keeps that failure from
  // being followed by a second one.
  await env?.close();
});

/**
 * Passing null plays a signed-in user whose cached profile is gone; the default is a readable
 * profile.
 */
function open(cached: Record<string, unknown> | null = { name: 'Viewer', image: '' }) {
  const users = new UserDocuments(env.db);
  const chat = new ChatRepository(env.db, env.auth);
  const cubit = new DetailContestCubit(signedInAs(env.auth, cached), new ContestRepository(env.db), users, chat);
  const seen: DetailContestState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, chat };
}

describe('answering a contest', () => {
  it('"Bid" opens a contest room with the greeting; the next "Bid" asks first, and "Ganti" replaces the room', async () => {
    const { cubit, seen } = open();
    cubit.getCurrentUser();
    await cubit.getContest('want');
    expect(cubit.state).toMatchObject({ type: 'fetched', data: { contest: { id: 'want' }, creator: { id: 'ownerA', name: 'Ani' } } });
    await cubit.createRoom();
    const created = seen.at(-1);
    // Narrows the union so that created.room type-checks, and prints the state that came instead
    // when no room was made.
    if (created?.type !== 'room_created') throw new Error(`no room: ${JSON.stringify(created)}`);
    // 'ownerA' sorts before 'viewer', hence this order of userIds.
    expect(created.room.metadata).toMatchObject({ type: 'contest', id: 'want', title: 'cari kamera', ownerId: 'ownerA', userIds: ['ownerA', 'viewer'] });
    const messages = await getDocs(collection(env.db, 'rooms', created.room.id, 'messages'));
    expect(messages.docs.map((d) => d.data())).toMatchObject([{ text: CONTEST_GREETING, authorId: 'viewer', metadata: { sendTo: 'ownerA', nameFrom: 'Viewer' } }]);

    // The pair now has a room, so the second call asks, with that room's id, and creates nothing.
    await cubit.createRoom();
    expect(cubit.state).toMatchObject({ type: 'delete_chat', roomId: created.room.id });
    await cubit.replaceRoom(created.room.id);
    const replaced = cubit.state;
    if (replaced.type !== 'room_created') throw new Error('not replaced');
    expect(replaced.room.id).not.toBe(created.room.id);
    expect(env.cloud.context.store.get(`rooms/${created.room.id}`)).toBeNull();
  });

  it.each([
    ['a missing contest', 'none', 'Sayembara tidak ditemukan'],
    ['a contest whose creator has no user document', 'orphan', 'Pembuat Sayembara tidak ditemukan'],
  ])('%s is told, not left loading', async (_name, id, message) => {
    // getCurrentUser is left out because loading a contest does not depend on the user.
    const { cubit } = open();
    await cubit.getContest(id);
    expect(cubit.state).toMatchObject({ type: 'error', message });
  });

  it('keeps the pair\'s room when the contest was removed while "Ganti" was asked', async () => {
    env.cloud.context.store.set('contest/brief', { ownerId: 'ownerA', ownerName: 'Ani', title: 'cari sepeda', endDay: 1 });
    const { cubit } = open();
    cubit.getCurrentUser();
    await cubit.getContest('brief');
    await cubit.createRoom();
    // The pair's room, made now when no earlier case left one.
    if (cubit.state.type === 'room_created') await cubit.createRoom();
    const asked = cubit.state;
    if (asked.type !== 'delete_chat') throw new Error(`not asked: ${asked.type}`);
    // Removed between the question and the answer: replaceRoom looks the contest up again before
    // it deletes, so the old room must survive.
    env.cloud.context.store.delete('contest/brief');
    await cubit.replaceRoom(asked.roomId);
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Sayembara tidak ditemukan' });
    expect(env.cloud.context.store.get(`rooms/${asked.roomId}`)).not.toBeNull();
  });

  it('without the cached profile asks to sign in again and opens no room', async () => {
    const { cubit } = open(null);
    cubit.getCurrentUser();
    expect(cubit.state).toMatchObject({ type: 'error', message: NOT_SIGNED_IN_TEXT });
    await cubit.getContest('want');
    // With contest and creator loaded, the missing user is what stops createRoom here.
    await cubit.createRoom();
    expect(cubit.state).toMatchObject({ type: 'error', message: NOT_SIGNED_IN_TEXT });
  });
});
