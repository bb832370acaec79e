import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductRepository } from '#/repositories/products';
import { startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { UserRepository } from '#/repositories/user_repository';
import { StoreCubit } from './store_cubit';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
});
afterAll(async () => {
  await env?.close();
});

const start = () => new StoreCubit(new UserRepository(env.db), new ProductRepository(env.db));

describe('store page', () => {
  it('loads the owner with the reviews', async () => {
    const cubit = start();
    await cubit.getOwnerDetail('ownerA');
    const s = cubit.state;
    if (s.type !== 'owner') throw new Error(`expected the owner, got ${s.type}`);
    expect(s.owner.name).toBe('Ani');
    expect(s.reviews.map((r) => [r.name, r.rating, r.comment]).sort()).toEqual([
      ['Budi', 5, 'Mantap'],
      ['Siti', 1, 'Tidak ada komentar'],
    ]);
  });

  it('a missing user is an error with its text', async () => {
    const cubit = start();
    await cubit.getOwnerDetail('ghost');
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Gagal memuat pemilik: Pengguna tidak ditemukan' });
  });

  it('lists the public goods of the owner', async () => {
    const cubit = start();
    await cubit.getOthersProduct('ownerC');
    const s = cubit.state;
    expect(s.type === 'others' ? s.products.map((p) => p.id).sort() : s).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']);
  });

  it('a failed goods read ends in the error state instead of leaving the last one', async () => {
    const cubit = new StoreCubit(new UserRepository(env.db), {
      byOwner: () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable', status: 0 })),
    });
    await cubit.getOthersProduct('ownerC');
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Gagal memuat barang lain: Koneksi terputus, coba lagi' });
  });
});
