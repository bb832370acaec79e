import { describe, expect, it } from 'vitest';
import { ProductModel } from '#/model/product_model';
import { SearchCubit, SearchFilterCubit } from './search_cubit';

describe('search state holders', () => {
  it('passes text and filters on and keeps the result', async () => {
    const calls: unknown[] = [];
    const cubit = new SearchCubit({
      searchPrefix: async (text, filters) => {
        calls.push([text, filters]);
        return [new ProductModel({ id: 'p1', title: 'sepatu' })];
      },
    });
    await cubit.search('Sepatu', 'Adidas', null);
    expect(calls).toEqual([['Sepatu', { brand: 'Adidas', category: null }]]);
    expect(cubit.state.type === 'loaded' ? cubit.state.products.map((p) => p.id) : cubit.state).toEqual(['p1']);
  });

  it('a failed search carries its text', async () => {
    const unavailable = Object.assign(new Error('offline'), { code: 'unavailable', status: 0 });
    const cubit = new SearchCubit({ searchPrefix: () => Promise.reject(unavailable) });
    await cubit.search('x');
    expect(cubit.state).toEqual(
      expect.objectContaining({ type: 'error', message: 'Pencarian gagal: Koneksi terputus, coba lagi' }),
    );
  });

  it.each([
    ['categories', (c: SearchFilterCubit) => c.getCategories(), 'Kategori gagal dimuat: Kamu tidak punya akses untuk ini'],
    ['brands', (c: SearchFilterCubit) => c.getBrands(), 'Merek gagal dimuat: Kamu tidak punya akses untuk ini'],
  ])('a failed %s load carries its text', async (_n, run, text) => {
    const offline = () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    const cubit = new SearchFilterCubit({ categories: offline, brands: offline });
    await run(cubit);
    expect(cubit.state).toEqual(expect.objectContaining({ type: 'error', message: text }));
  });
});
