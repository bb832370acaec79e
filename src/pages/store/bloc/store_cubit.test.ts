/*
 * Exercises `StoreCubit` mostly with real repositories on one shared environment, which is started
 * before the tests and closed after them. Where a read has to fail, a pager made to reject takes
 * the place of the real one. Tests look at the cubit's state after each call, and at its effects
 * for the short messages. Blocks and reports are written to the shared environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductRepository, type ProductPager } from '#/repositories/products';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { UserDocuments } from '#/repositories/users';
import { createRepositories } from '#/repositories';
import { SafetyRepository } from '#/repositories/safety';
import { StoreCubit } from './store_cubit';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
});
afterAll(async () => {
  // `env` is still unset when the start failed; the optional call keeps that first error from
  // being joined by a second one.
  await env?.close();
});

/**
 * Claims to have a page, then rejects every read with the code `unavailable`, which the expected
 * texts render as a lost connection.
 */
const failingPages = () =>
  ({ hasMore: true, next: () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable', status: 0 })) }) as unknown as ProductPager;

const safety = () => new SafetyRepository(env.db, env.auth);
/**
 * Makes a new cubit for each test, acting as the user "viewer".
 */
const start = () => new StoreCubit(new UserDocuments(env.db), new ProductRepository(env.db), safety(), 'viewer');

describe('store page', () => {
  it('loads the owner with the reviews', async () => {
    const cubit = start();
    await cubit.getOwnerDetail('ownerA');
    const s = cubit.state;
    // Narrows the state for the lines below and, on failure, names the state that was reached
    // instead.
    if (s.type !== 'owner') throw new Error(`expected the owner, got ${s.type}`);
    expect(s.data.owner.name).toBe('Ani');
    // Sorted because the order of the reviews is not part of this check.
    expect(s.data.reviews.map((r) => [r.name, r.rating, r.comment]).sort()).toEqual([
      ['Budi', 5, 'Mantap'],
      ['Siti', 1, 'Tidak ada komentar'],
    ]);
  });

  it('a missing user is an error with its text', async () => {
    const cubit = start();
    await cubit.getOwnerDetail('ghost');
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Gagal memuat pemilik: Pengguna tidak ditemukan' });
  });

  it('lists the public goods of the owner, the next page on request, a failed page kept with a retry', async () => {
    const repo = new ProductRepository(env.db);
    // Looked up on every `next`, so one and the same pager can fail and then recover.
    let fail = false;
    const cubit = new StoreCubit(new UserDocuments(env.db), {
      ownerPages: (owner) => {
        // Pages of four split the owner's six goods into a first page of 4 and a second of 2.
        const real = repo.ownerPages(owner, 4);
        return {
          // A getter, so the cubit sees the real pager's current answer; a copied value would stay
          // at what it was on creation.
          get hasMore() {
            return real.hasMore;
          },
          next: () => (fail ? failingPages().next() : real.next()),
        } as unknown as ProductPager;
      },
    }, safety(), 'viewer');
    await cubit.getOthersProduct('ownerC');
    expect(cubit.state).toMatchObject({ type: 'others', data: { others: { hasMore: true } } });
    fail = true;
    await cubit.moreOthers();
    expect(cubit.state).toMatchObject({ type: 'others', data: { others: { hasMore: true, moreError: 'Barang berikutnya gagal dimuat: Koneksi terputus, coba lagi' } } });
    fail = false;
    await cubit.moreOthers();
    const s = cubit.state;
    expect(s).toMatchObject({ type: 'others', data: { others: { hasMore: false, moreError: null } } });
    // All six ids, each once: the failed attempt never reached the real pager, so the retry
    // continued where the first page had ended.
    expect(s.type === 'others' ? s.data.others.products.map((p) => p.id).sort() : s).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']);
  });

  it('a failed goods read ends in the error state instead of leaving the last one', async () => {
    const cubit = new StoreCubit(new UserDocuments(env.db), {
      ownerPages: () => failingPages(),
    }, safety(), 'viewer');
    await cubit.getOthersProduct('ownerC');
    // The first page has no earlier list to fall back on, so its failure becomes the error state,
    // unlike a failed later page.
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Gagal memuat barang lain: Koneksi terputus, coba lagi' });
  });

  it('blocking the owner leaves their goods out and says so; unblocking brings them back; a second report says so', async () => {
    // Products and safety come from one set of repositories here, so the test can check that a
    // block also reaches the product lists.
    const repos = createRepositories(env.db, env.auth);
    const cubit = new StoreCubit(new UserDocuments(env.db), repos.products, repos.safety, 'viewer');
    const toasts: string[] = [];
    const stop = cubit.takeEffects((e) => toasts.push(e.message));
    await cubit.loadBlock('ownerB');
    await cubit.getOthersProduct('ownerB');
    // Reads the state anew on each call and counts 0 when no goods are loaded.
    const goods = () => (cubit.state.data.others?.products ?? []).length;
    expect(goods()).toBeGreaterThan(0);

    await cubit.setBlocked(true);
    // Waits for the list as well as the flag. Since `goods()` is also 0 without a list, the state
    // type is checked along with it.
    await waitUntil(() => cubit.state.type === 'others' && cubit.state.data.blocked && goods() === 0);
    // Home's and search's lists share the same filter.
    expect((await repos.products.newestPages(50).next()).some((p) => p.owner === 'ownerB')).toBe(false);
    await cubit.setBlocked(false);
    await waitUntil(() => cubit.state.type === 'others' && !cubit.state.data.blocked && goods() > 0);
    expect(toasts).toEqual(['Pengguna diblokir', 'Blokir dibuka']);

    await cubit.report('Spam', '');
    // Refused although reason and comment differ from the first report: one report per user and
    // owner is accepted.
    await expect(cubit.report('Penipuan', 'lagi')).rejects.toThrow('Kamu sudah melaporkan ini sebelumnya');
    await expect(cubit.report(null, '')).rejects.toThrow('Pilih alasan laporan');
    // Still the message of the first report, so the two refused ones sent none.
    expect(toasts.at(-1)).toBe('Laporan terkirim, terima kasih');
    stop();
  });
});

async function waitUntil(check: () => boolean): Promise<void> {
  // Checks first and then every 10 ms, for about 2 s at most. The final expect turns a condition
  // that was never met into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
