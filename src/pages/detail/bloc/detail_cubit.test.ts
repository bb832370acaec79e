/*
 * Runs DetailCubit with real repositories against a browse cloud fixture and checks the order and
 * content of the states it emits. One cloud serves the whole file, so documents written by one
 * test remain for the next, while start() gives each test its own cubit and its own record of
 * states. The cubit turns failures into states instead of rejecting, so the tests look at the
 * emitted types and data rather than at thrown errors.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import { captureCrashReports } from '#/app/crash_capture';
import { doc, getDoc } from '#/platform/firestore';
import { ProductRepository } from '#/repositories/products';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { UserDocuments } from '#/repositories/users';
import { DetailCubit } from './detail_cubit';
import type { DetailState } from './detail_state';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
  const base = { status: 'AVAILABLE', hide: false, title: 'barang', city: 'KOTA BANDUNG' };
  // The owner `nobody` gets no user document here, which sets up the missing-owner case.
  env.cloud.context.store.set('products/ghost', { ...base, owner: 'nobody' });
  // A number as the name makes the document exist but fail to parse, which is a different path in
  // readOwner from a missing document.
  env.cloud.context.store.set('users/badowner', { name: 42 });
  env.cloud.context.store.set('products/bad-owner', { ...base, owner: 'badowner' });
});
afterAll(async () => {
  // The optional call matters when startup failed: `env` is then still undefined, and a second
  // error here would hide the first.
  await env?.close();
});

const reports = captureCrashReports();

function start() {
  const users = new UserDocuments(env.db);
  const products = new ProductRepository(env.db);
  const cubit = new DetailCubit(signedInAs(env.auth, { name: 'Viewer', city: 'KOTA BANDUNG' }), products, users);
  const seen: DetailState[] = [];
  // Subscribed before any method is called, so `seen` holds each state emitted after construction,
  // but not the initial one.
  cubit.subscribe((s) => seen.push(s));
  // `products` is the same instance the cubit holds, so a test can spy on it.
  return { cubit, seen, products };
}

describe('product detail', () => {
  it('loads product, owner and the other goods; the user read in parallel is kept', async () => {
    const { cubit, seen } = start();
    // getCurrentUser awaits nothing, so its state is emitted before detailProductFetched even
    // starts; that fixes `user` as the first entry. The final state must still carry that user,
    // which proves that the product load merges into the latest data instead of replacing it.
    await Promise.all([cubit.getCurrentUser(), cubit.detailProductFetched('o1')]);
    // The product is shown once read, before its owner and other goods.
    expect(seen.map((s) => s.type)).toEqual(['user', 'loading', 'loading', 'product']);
    expect(seen[2]?.data.product?.id).toBe('o1');
    expect(seen[2]?.data.others).toBeNull();
    const { data } = cubit.state;
    expect(data.product?.id).toBe('o1');
    expect(data.owner?.name).toBe('Citra');
    expect(data.others?.map((p) => p.id)).toHaveLength(4);
    expect(data.user?.name).toBe('Viewer');
  });

  it('a product handed over by the opener is shown at once and not read again', async () => {
    const { cubit, seen, products } = start();
    const known = (await products.byId('o2'))!;
    // The spy is placed after the test's own read, so only reads made by the cubit would count.
    const byId = vi.spyOn(products, 'byId');
    await cubit.detailProductFetched('o2', known);
    expect(byId).not.toHaveBeenCalled();
    expect(seen[0]).toMatchObject({ type: 'loading', data: { product: known } });
    expect(cubit.state).toMatchObject({ type: 'product', data: { product: known } });
  });

  it.each([
    ['no user document', 'ghost', 0],
    ['an unreadable user document', 'bad-owner', 1],
  ])('an owner with %s leaves the product shown with an unknown owner', async (_n, id, reported) => {
    const { cubit } = start();
    await cubit.detailProductFetched(id);
    expect(cubit.state.type).toBe('product');
    expect(cubit.state.data.product?.id).toBe(id);
    expect(cubit.state.data.owner).toBeNull();
    // A missing owner document is a normal case and reports nothing; an unreadable one is reported
    // once as non-fatal, and the product is shown either way.
    expect(reports.filter((r) => !r.fatal)).toHaveLength(reported);
  });

  it('a missing product ends in the detail error', async () => {
    const { cubit } = start();
    await cubit.detailProductFetched('nope');
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Failed to get Detail Barang tidak ditemukan' });
  });

  it('bookmarking twice keeps one entry and succeeds both times', async () => {
    const { cubit, seen } = start();
    await cubit.getCurrentUser();
    await cubit.saveBookmark('e01');
    await cubit.saveBookmark('e01');
    // Counts success states because saveBookmark does not reject: a failed second call would show
    // up as an `error` state and leave only one `bookmarked`.
    expect(seen.filter((s) => s.type === 'bookmarked')).toHaveLength(2);
    // Bookmarks are the owner's alone: kept in the private document, not on the profile.
    const own = await getDoc(doc(env.db, 'users', env.viewer.uid, 'private', 'account'));
    expect(own.get('bookmark')).toEqual(['e01']);
    const user = await getDoc(doc(env.db, 'users', env.viewer.uid));
    expect(user.get('bookmark')).toBeUndefined();
    expect(user.get('name')).toBe('Viewer');
  });
});
