/*
 * Runs ProductRepository and ProductPager against an in-test cloud filled with fixture products,
 * comparing what they return with lists computed from the same fixture. One cloud and one
 * repository are started once and shared by the read-only suites, so no test there may change a
 * product. The paged suites drain a pager until `hasMore` turns false, which checks cursor, page
 * size and end detection together. The last suite damages a document and therefore starts a cloud
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductRepository, type GoodsListFilter } from './products';
import { CITY_A, CITY_B, publicIds, startBrowseCloud, type BrowseCloud } from './browse_cloud.fixture';

let env: BrowseCloud;
let repo: ProductRepository;
beforeAll(async () => {
  env = await startBrowseCloud();
  repo = new ProductRepository(env.db);
});
afterAll(async () => {
  // The optional call covers a start that failed before `env` was assigned.
  await env?.close();
});

const sorted = (ids: string[]) => [...ids].sort();
const minuteOf = (id: string) => env.products.find((p) => p.id === id)!.minute;
/**
 * Sorts the given array in place, so pass a fresh one; `sorted` above copies first.
 */
const newestFirst = (ids: string[]) => ids.sort((a, b) => minuteOf(b) - minuteOf(a));

describe('public lists', () => {
  it('hot: the eight newest public goods, newest first', async () => {
    const ids = (await repo.hot()).map((p) => p.id);
    expect(ids).toEqual(newestFirst(publicIds(env.products)).slice(0, 8));
  });

  it('in a city: at most eight public goods of that city', async () => {
    const ids = (await repo.inCity(CITY_A)).map((p) => p.id);
    expect(ids).toHaveLength(8);
    const allowed = publicIds(env.products, (p) => p.city === CITY_A);
    // Guards the fixture: with eight or fewer goods in the city, a length of 8 would not show that
    // the limit cuts anything.
    expect(allowed.length).toBeGreaterThan(8);
    // `inCity` asks for no order, so membership is checked and not which eight come back.
    for (const id of ids) expect(allowed).toContain(id);
  });

  it('by owner: every public good, none hidden or bartered, a page at a time', async () => {
    const pages = repo.ownerPages('ownerC', 4);
    const read = [await pages.next(), await pages.next()];
    // Six goods at four a page: the second read brings 2, fewer than 4, and that short page is
    // what ends the pager without a third read.
    expect(read.map((p) => p.length)).toEqual([4, 2]);
    expect(pages.hasMore).toBe(false);
    expect(sorted(read.flat().map((p) => p.id))).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']);
  });

  // The query takes five of the owner's six goods before the shown one is dropped. o1 is among
  // those five, leaving 4; o6 is not, leaving 5.
  it.each([
    ['o1', 4],
    ['o6', 5],
  ])('other goods of the owner of %s: %i, without the one on show', async (shown, count) => {
    const ids = (await repo.otherGoodsOf('ownerC', shown)).map((p) => p.id);
    expect(ids).toHaveLength(count);
    expect(ids).not.toContain(shown);
    expect(ids.every((id) => /^o\d$/.test(id))).toBe(true);
  });

  it('by id: the product, or null when there is none', async () => {
    expect((await repo.byId('e01'))?.title).toBe('kamera 1');
    expect(await repo.byId('nope')).toBeNull();
  });
});

describe('paged lists', () => {
  async function readAll(filter: GoodsListFilter): Promise<string[][]> {
    const pager = repo.pagesFor(filter);
    const pages: string[][] = [];
    while (pager.hasMore) {
      const page = await pager.next();
      // A pager learns of the end from a short page, so a total that is an exact multiple of the
      // page size costs one more, empty read. Twenty goods at ten a page would read 10, 10, 0; the
      // empty page is dropped here.
      if (page.length > 0) pages.push(page.map((p) => p.id));
    }
    return pages;
  }

  it('newest overall: pages of ten, newest first, every public good once', async () => {
    const pages = await readAll({ category: null, city: null });
    expect(pages[0]).toHaveLength(10);
    expect(pages.flat()).toEqual(newestFirst(publicIds(env.products)));
  });

  // In the third row the predicate tests the category alone, because `pagesFor` ignores the city
  // once a category is given.
  it.each<[string, GoodsListFilter, (p: { category: string; city: string }) => boolean]>([
    ['a category', { category: 'Elektronik', city: null }, (p) => p.category === 'Elektronik'],
    ['a city', { category: null, city: CITY_B }, (p) => p.city === CITY_B],
    ['category and city (category wins)', { category: 'Fashion', city: CITY_A }, (p) => p.category === 'Fashion'],
  ])('%s: the matching public goods, paged past ten without repeats', async (_name, filter, keep) => {
    const all = (await readAll(filter)).flat();
    // A cursor that failed to move on would return the same documents again; the set size exposes
    // that before the contents are compared.
    expect(new Set(all).size).toBe(all.length);
    expect(sorted(all)).toEqual(sorted(publicIds(env.products, keep)));
  });

  it('the category with twelve goods takes two pages', async () => {
    const pages = await readAll({ category: 'Elektronik', city: null });
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
  });
});

describe('title search', () => {
  /** Every page of a search, three titles at a time, so that paging is part of every case. */
  const search = async (text: string, brand?: string, category?: string) => {
    // Six matching titles at three a page give 3, 3 and an empty read, so the loop also covers an
    // end that falls on a page boundary.
    const pages = repo.searchPages(text, { brand, category }, 3);
    const titles: string[] = [];
    while (pages.hasMore) titles.push(...(await pages.next()).map((p) => p.title));
    return titles;
  };

  it('finds titles by their beginning, in title order, bartered included, hidden never', async () => {
    // Titles compare as text, not as numbers, so "12" comes before "3". The bartered one is
    // present because the search filters on `hide` and not on `status`.
    expect(await search('sepatu')).toEqual([
      'sepatu kulit',
      'sepatu lari 12',
      'sepatu lari 3',
      'sepatu lari 6',
      'sepatu lari 9',
      'sepatu sudah ditukar',
    ]);
  });

  it('a query typed with capitals still finds the lower-case titles', async () => {
    expect(await search('Sepatu Lari')).toEqual(await search('sepatu lari'));
    // Without this count, two empty results would satisfy the comparison above.
    expect(await search('Sepatu Lari')).toHaveLength(4);
  });

  // The filters are joined by AND: the one Fashion title is not an Adidas one, so giving both
  // leaves nothing.
  it.each([
    ['category only', undefined, 'Fashion', ['sepatu kulit']],
    ['brand only', 'Adidas', undefined, ['sepatu lari 12', 'sepatu lari 3', 'sepatu lari 6', 'sepatu lari 9', 'sepatu sudah ditukar']],
    ['both', 'Adidas', 'Fashion', []],
  ])('filters narrow the prefix: %s', async (_n, brand, category, expected) => {
    expect(await search('sepatu', brand, category)).toEqual(expected);
  });

  it('an empty query lists every visible product', async () => {
    expect(await search('')).toHaveLength(env.products.filter((p) => !p.hide).length);
  });
});

describe('an unreadable product in a paged list', () => {
  // A separate cloud, since a damaged product in the shared one would change the results of the
  // suites above.
  let broken: BrowseCloud;
  const skipped: string[] = [];
  beforeAll(async () => {
    broken = await startBrowseCloud();
    // Tenth newest: the last document of the first page carries the cursor.
    const tenth = newestFirst(publicIds(broken.products))[9]!;
    // The other fields are kept, so the document still matches the query and holds its tenth
    // place; the text in `barterMoney` is what makes reading it fail.
    broken.cloud.context.store.set(`products/${tenth}`, {
      ...broken.cloud.context.store.get(`products/${tenth}`),
      hide: false,
      barterMoney: 'ya',
    });
  });
  afterAll(async () => {
    await broken?.close();
  });

  it('is left out and reported, and the next page still starts after it', async () => {
    // The handler collects paths here in place of the default crash report.
    const pager = new ProductRepository(broken.db, (path) => skipped.push(path)).newestPages();
    const first = await pager.next();
    const second = await pager.next();
    const all = newestFirst(publicIds(broken.products));
    // Ten documents were fetched and nine could be read. The pager counts the fetched ones, so
    // this page does not pass for a short, final one.
    expect(first.map((p) => p.id)).toEqual(all.slice(0, 9));
    // Starting at index 10 shows that the cursor was the unreadable document itself. A cursor on
    // the last readable one, index 8, would fetch index 9 again and report it twice.
    expect(second.map((p) => p.id)).toEqual(all.slice(10, 20));
    expect(skipped).toEqual([`products/${all[9]}`]);
  });
});
