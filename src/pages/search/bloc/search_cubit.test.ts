/*
 * Drives both search cubits with small fakes in place of the repositories. The fake pager hands
 * out two matches at a time, which is enough to check paging and the dropping of outdated pages,
 * while rejecting fakes check the texts shown after a failure.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '#/model/product_model';
import type { ProductPager } from '#/repositories/products';
import { SearchCubit, SearchFilterCubit } from './search_cubit';

describe('search state holders', () => {
  /** Pages of the given results, two at a time, recording what each search asked for. */
  const pagesOf = (calls: unknown[], titles: string[]) => ({
    searchPages: (text: string, filters: unknown) => {
      calls.push([text, filters]);
      const found = titles.filter((t) => t.startsWith(text.toLowerCase()));
      // The cursor of one search, shared by `hasMore` and `next`, so a new search starts from the
      // beginning.
      let at = 0;
      return {
        get hasMore() {
          return at < found.length;
        },
        // The first argument is read before `at` grows. With three matches the calls are slice(0,
        // 2) and slice(2, 4): two items with more to come, then one item and `hasMore` false.
        next: async () => found.slice(at, (at += 2)).map((title) => new ProductModel({ id: title, title })),
      } as unknown as ProductPager;
    },
  });

  it('passes text and filters on, shows the first page and adds the next ones', async () => {
    const calls: unknown[] = [];
    const cubit = new SearchCubit(pagesOf(calls, ['sepatu a', 'sepatu b', 'sepatu c']));
    await cubit.search('Sepatu', 'Adidas', null);
    expect(calls).toEqual([['Sepatu', { brand: 'Adidas', category: null }]]);
    expect(cubit.state).toMatchObject({ type: 'loaded', hasMore: true, products: [{ id: 'sepatu a' }, { id: 'sepatu b' }] });
    await cubit.more();
    expect(cubit.state).toMatchObject({ type: 'loaded', hasMore: false, products: [{ id: 'sepatu a' }, { id: 'sepatu b' }, { id: 'sepatu c' }] });
  });

  it('a new search replaces the pages of the last one, even one still being read', async () => {
    const cubit = new SearchCubit(pagesOf([], ['a1', 'a2', 'a3', 'b1']));
    await cubit.search('a');
    // Not awaited on purpose: `more` has already asked the pager of "a" when the search for "b"
    // replaces it, so its page arrives outdated and must not be added.
    const stale = cubit.more();
    await cubit.search('b');
    await stale;
    expect(cubit.state).toMatchObject({ type: 'loaded', hasMore: false, products: [{ id: 'b1' }] });
  });

  it('a failed search carries its text', async () => {
    const unavailable = Object.assign(new Error('offline'), { code: 'unavailable', status: 0 });
    const cubit = new SearchCubit({
      searchPages: () => ({ hasMore: true, next: () => Promise.reject(unavailable) }) as unknown as ProductPager,
    });
    await cubit.search('x');
    // The cubit supplies the part before the colon, `failureText` the part after it.
    expect(cubit.state).toEqual(
      expect.objectContaining({ type: 'error', message: 'Pencarian gagal: Koneksi terputus, coba lagi' }),
    );
  });

  it.each([
    ['categories', (c: SearchFilterCubit) => c.getCategories(), 'Kategori gagal dimuat: Kamu tidak punya akses untuk ini'],
    ['brands', (c: SearchFilterCubit) => c.getBrands(), 'Merek gagal dimuat: Kamu tidak punya akses untuk ini'],
  ])('a failed %s load carries its text', async (_n, run, text) => {
    // The rejection carries the code `permission-denied`, so the expected text speaks of access,
    // not of the connection.
    const offline = () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    const cubit = new SearchFilterCubit({ categories: offline, brands: offline });
    await run(cubit);
    expect(cubit.state).toEqual(expect.objectContaining({ type: 'error', message: text }));
  });
});
