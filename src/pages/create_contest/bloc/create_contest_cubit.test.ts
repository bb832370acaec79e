/*
 * Runs the form's checks and text builders as tables of cases, then drives whole publishes through
 * CreateContestCubit against a local cloud. For the cloud part, start() joins a cubit to a real
 * ContestRepository with stubbed upload, compression and palette, and records the states it emits,
 * while stored() reads the saved document back. The cloud is started once and shared, so contests
 * written by one test are still there for the next; the draft map is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import { NOT_SIGNED_IN_TEXT } from '#/repositories/sign_in';
import { doc, getDoc } from '#/platform/firestore';
import { ProductModel } from '#/model/product_model';
import { EMPTY_DELTA } from '#/model/rich_text';
import { ContestRepository } from '#/repositories/contests';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { CreateContestCubit, contestCheck, ratingText, shortDescriptionOf, type ContestDraftStore } from './create_contest_cubit';
import type { CreateContestState } from './create_contest_state';

/**
 * Builds the stored form of a one-paragraph description. The line break at the end belongs to the
 * stored text, which is why shortDescriptionOf has to strip it.
 */
const text = (t: string) => JSON.stringify([{ insert: `${t}\n` }]);

describe('contestCheck: the first failing check, in order', () => {
  // A form that passes, which each row patches with just the fields it names, so the other fields
  // cannot cause the message. The budget "0" is valid here because goods is 1; a row that sets
  // goods to 0 also sets its own budget.
  const ok = { title: 'Cari kamera', description: text('analog'), duration: '7', budget: '0', goods: 1 };
  it.each([
    ['a valid form', {}, null],
    ['an empty duration', { duration: '' }, 'Durasi harus berupa angka'],
    ['a duration with a letter', { duration: '7a' }, 'Durasi harus berupa angka'],
    ['a negative duration', { duration: '-3' }, 'Durasi harus berupa angka'],
    ['a fractional duration', { duration: '7.5' }, 'Durasi harus berupa angka'],
    ['an empty title before anything else', { title: '', description: EMPTY_DELTA, duration: '31' }, 'Judul Sayembara tidak boleh kosong!'],
    ['a title of spaces', { title: '   ' }, 'Judul Sayembara tidak boleh kosong!'],
    ['an untouched description', { description: EMPTY_DELTA }, 'Deskripsi Sayembara tidak boleh kosong!'],
    ['a description of one character', { description: text('a') }, null],
    ['31 days', { duration: '31' }, 'Sayembara tidak boleh melebihi 30 hari'],
    ['1 day', { duration: '1' }, 'Sayembara tidak boleh kurang dari 2 hari'],
    ['0 days', { duration: '0' }, 'Sayembara tidak boleh kurang dari 2 hari'],
    ['2 days', { duration: '2' }, null],
    ['30 days', { duration: '30' }, null],
    ['no goods and budget "0"', { goods: 0, budget: '0' }, 'Sayembara harus memiliki reward, bisa Barter atau Imbalan Uang'],
    ['no goods and an empty budget', { goods: 0, budget: '' }, 'Sayembara harus memiliki reward, bisa Barter atau Imbalan Uang'],
    ['no goods and a budget of 50,000', { goods: 0, budget: '50,000' }, null],
    ['11 goods', { goods: 11 }, 'Opsi barter paling banyak 10 barang'],
    ['10 goods', { goods: 10 }, null],
    ['a budget above the limit', { budget: '10,000,000,000,000' }, 'Nominal maksimal Rp 1,000,000,000,000'],
  ])('%s', (_name, patch, message) => {
    expect(contestCheck({ ...ok, ...patch })).toBe(message);
  });
});

describe('texts written with a contest', () => {
  it.each([
    [undefined, '0'],
    [{ one: 0, two: 0, three: 0, four: 0, five: 0 }, '0'],
    [{ five: 2, four: 1 }, '4.7'],
    [{ one: 1 }, '1.0'],
    [{ one: 1, two: 1, three: 1, four: 1, five: 1 }, '3.0'],
  ])('rating of %j is "%s"', (rating, shown) => {
    // Two fives and one four give (5 * 2 + 4 * 1) / 3 = 4.67, shown as "4.7". Five zero counts
    // must read "0" like a missing rating, since dividing by no votes would give NaN.
    expect(ratingText(rating)).toBe(shown);
  });

  it.each([
    ['a short text keeps all of it, without the closing line break', text('kamera analog'), 'kamera analog'],
    ['250 characters keep 200 and "..."', text('x'.repeat(250)), `${'x'.repeat(200)}...`],
    ['exactly 200 characters are not shortened', text('y'.repeat(200)), 'y'.repeat(200)],
    ['formats are dropped', JSON.stringify([{ insert: 'Judul' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'isi', attributes: { bold: true } }, { insert: '\n' }]), 'Judul\nisi'],
  ])('shortDesc: %s', (_name, stored, short) => {
    // The limit counts plain characters and the dots come on top, so 250 characters end up as 203
    // while exactly 200 stay untouched.
    expect(shortDescriptionOf(stored)).toBe(short);
  });
});

describe('publishing a contest on the local cloud (its rules enforced)', () => {
  let env: BrowseCloud;
  const cached = { name: 'Viewer', image: '', province: 'JAWA BARAT', city: 'KOTA BANDUNG', rating: { five: 2, four: 1 } };
  beforeAll(async () => {
    env = await startBrowseCloud();
    // Gives the cloud its own profile document for the viewer, with the same rating as the cached
    // copy: 14 / 3, so "4.7" in the stored contest.
    env.cloud.context.store.set('users/viewer', { ...cached, pro: false });
  });
  afterAll(async () => {
    // The optional call covers a start that failed, when env was never assigned; without it a
    // second error would be reported beside the real one.
    await env?.close();
  });

  // Replaces the device storage. It lives outside start() so that a second cubit can find the
  // draft the first one left.
  const kept = new Map<string, string>();
  const drafts: ContestDraftStore = {
    load: (uid) => kept.get(uid) ?? null,
    save: async (uid, json) => void kept.set(uid, json),
    clear: async (uid) => void kept.delete(uid),
  };
  beforeEach(() => kept.clear());

  // Passing null signs the user in without a cached profile, the case in which the cubit must
  // refuse the form.
  function start(profile: Record<string, unknown> | null = cached) {
    const contests = new ContestRepository(env.db);
    const uploads: Blob[] = [];
    const cubit = new CreateContestCubit(signedInAs(env.auth, profile), {
      publish: (c) => contests.publish(c),
      uploadImage: async (jpeg, uid) => {
        uploads.push(jpeg);
        return `https://files.test/contest/${uid}/1.jpg`;
      },
      // Returning the same blob, and no colour below, spares the tests any image decoding.
      compress: async (b) => b,
      paletteOf: async () => null,
    }, drafts);
    // Subscribed before any cubit method is called, so the list holds each later state in order.
    // The initial state is not in it, as the exact sequence expected in the first publishing test
    // shows.
    const seen: CreateContestState[] = [];
    cubit.subscribe((s) => seen.push(s));
    return { cubit, seen, uploads };
  }

  const stored = async (id: string) => {
    // Lets the cloud's functions finish first, so that whatever they write to the contest is part
    // of what is read.
    await env.cloud.context.functions.idle();
    return (await getDoc(doc(env.db, 'contest', id))).data();
  };

  it('stores the form with the budget as a number, an empty goods list, no picture and the rating the server gives', async () => {
    const { cubit, seen } = start();
    cubit.getCurrentUser();
    // No goods are chosen, so the budget of 50,000 alone satisfies the reward check; it must
    // arrive in the database as the number 50000.
    cubit.edit({ title: 'Cari kamera', description: text('kamera analog'), duration: '7', budget: '50,000' });
    await cubit.publish();
    const last = seen.at(-1);
    if (last?.type !== 'published') throw new Error(`not published: ${JSON.stringify(last)}`);
    expect(await stored(last.contestId)).toMatchObject({
      title: 'Cari kamera',
      description: text('kamera analog'),
      shortDesc: 'kamera analog',
      endDay: 7,
      listBarter: [],
      budget: 50000,
      category: 'Apa aja',
      ownerId: 'viewer',
      ownerName: 'Viewer',
      status: 'AVAILABLE',
      city: 'KOTA BANDUNG',
      province: 'JAWA BARAT',
      rating: '4.7',
      imageAttached: '',
    });
    expect(seen.map((s) => s.type)).toEqual(['user', 'editing', 'loading', 'published']);
  });

  it('uploads the picture and lists the chosen goods as summaries', async () => {
    const { cubit, seen, uploads } = start();
    cubit.getCurrentUser();
    const good = new ProductModel({ id: 'o1', owner: 'viewer', title: 'sepeda', image: 'https://img.test/o1.jpg' });
    // Thirty days is the highest duration allowed. The budget is left at its starting "0", so the
    // single good is the reward and 0 is stored as the amount.
    cubit.edit({ title: 'Cari tenda', description: text('tenda'), duration: '30', goods: [good], image: new Blob(['jpeg']) });
    await cubit.publish();
    const last = seen.at(-1);
    if (last?.type !== 'published') throw new Error('not published');
    expect(uploads).toHaveLength(1);
    expect(await stored(last.contestId)).toMatchObject({
      imageAttached: 'https://files.test/contest/viewer/1.jpg',
      listBarter: [{ id: 'o1', image: 'https://img.test/o1.jpg', title: 'sepeda', ownerId: 'viewer' }],
      budget: 0,
    });
  });

  it('keeps the form and writes nothing when a check fails or the cached profile is gone', async () => {
    // The shared store may already hold contests from earlier tests, so the count is compared with
    // this one and not with zero.
    const before = env.cloud.context.store.list('contest').length;
    const { cubit, seen } = start();
    cubit.getCurrentUser();
    // "tujuh" fails the digits check, so publish returns before the loading state and the error
    // carries the form exactly as typed.
    cubit.edit({ title: 'Cari kamera', description: text('x'), duration: 'tujuh', budget: '5' });
    await cubit.publish();
    expect(seen.at(-1)).toMatchObject({ type: 'error', message: 'Durasi harus berupa angka', data: { title: 'Cari kamera', duration: 'tujuh' } });

    const gone = start(null);
    gone.cubit.getCurrentUser();
    expect(gone.seen.at(-1)).toMatchObject({ type: 'error', message: NOT_SIGNED_IN_TEXT });
    expect(gone.cubit.state.data.user).toBeNull();
    expect(env.cloud.context.store.list('contest').length).toBe(before);
  });

  it('"Simpan, Keluar" keeps the typed texts for the next visit; publishing forgets them', async () => {
    const first = start();
    first.cubit.getCurrentUser();
    first.cubit.edit({ title: 'Cari meja', description: text('meja belajar'), duration: '5', budget: '100,000' });
    await first.cubit.keepDraft();
    // A new cubit with the same uid and the same map plays the next visit; nothing else is carried
    // over from the first.
    const again = start();
    again.cubit.getCurrentUser();
    expect(again.cubit.state.data).toMatchObject({ title: 'Cari meja', description: text('meja belajar'), duration: '5', budget: '100,000' });
    // The restored texts pass the checks by themselves: 5 days lies between 2 and 30, and 100,000
    // counts as the reward without goods.
    await again.cubit.publish();
    expect(again.seen.at(-1)?.type).toBe('published');
    expect(kept.size).toBe(0);
  });
});
