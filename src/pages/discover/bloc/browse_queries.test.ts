/*
 * Runs the queries of the home, detail, discover, search and store pages against one shared test
 * cloud and checks which goods come back. Tests typically create a cubit, call one method and
 * inspect the emitted states. Many expected results are computed from the fixture's own product
 * list, so they follow the fixture when it grows; others are fixed ids that must be kept in step
 * with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import { HomeCubit } from '#/pages/home/bloc/home_cubit';
import { HomeContestFetched, HomeError, HomeHotProductFetched, HomeUserFetched, type HomeState } from '#/pages/home/bloc/home_state';
import { DetailCubit } from '#/pages/detail/bloc/detail_cubit';
import { DetailBookmarkSuccess, DetailError, DetailProductFetched, type DetailState } from '#/pages/detail/bloc/detail_state';
import { SearchCubit } from '#/pages/search/bloc/search_cubit';
import { SearchDataFetched } from '#/pages/search/bloc/search_state';
import { StoreCubit } from '#/pages/store/bloc/store_cubit';
import { StoreError, StoreOthersFetched, StoreOwner } from '#/pages/store/bloc/store_state';
import { discoverQuery, QueryPager, type DiscoverFilter } from './discover_cubit';
import { CITY_A, CITY_B, publicIds, startBrowseCloud, type BrowseCloud } from './browse_cloud.fixture';

let env: BrowseCloud;
beforeAll(async () => {
  // Started once for the whole file, so anything a test writes, such as the bookmark below, is
  // still there for the tests after it.
  env = await startBrowseCloud();
});
afterAll(async () => {
  // The optional call covers a failed start, where env was never assigned and a second error would
  // hide the first.
  await env?.close();
});

const cacheOf = (data: Record<string, unknown> | null) =>
  ({ getCachedUserData: () => data }) as unknown as UserRepository;

/**
 * Must be called before the method under test, because it collects states as they are emitted. The
 * returned array keeps filling afterwards.
 */
function record<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Copies first, since sort changes an array in place.
 */
const sorted = (ids: string[]) => [...ids].sort();
/**
 * Expects an id from the fixture; an unknown one throws here rather than comparing as undefined.
 */
const minuteOf = (id: string) => env.products.find((p) => p.id === id)!.minute;

describe('Home', () => {
  it('hot products: the eight newest public goods, newest first', async () => {
    const cubit = new HomeCubit(env.auth, env.db, cacheOf(null));
    const seen = record<HomeState>(cubit);
    await cubit.fetchHotProducts();
    const last = seen.at(-1);
    expect(last).toBeInstanceOf(HomeHotProductFetched);
    const ids = (last as HomeHotProductFetched).products.map((p) => p.id);
    // Sorts the public goods by descending minute, then cuts to eight, so the comparison covers
    // order and count together.
    const expected = publicIds(env.products)
      .sort((a, b) => minuteOf(b) - minuteOf(a))
      .slice(0, 8);
    expect(ids).toEqual(expected);
  });

  it('city goods: at most eight public goods of the user city', async () => {
    const cubit = new HomeCubit(env.auth, env.db, cacheOf({ name: 'Viewer', city: CITY_A, pro: false }));
    const seen = record<HomeState>(cubit);
    await cubit.getCurrentUser();
    const last = seen.at(-1) as HomeUserFetched;
    expect(last).toBeInstanceOf(HomeUserFetched);
    // The cached data has no id, so this shows the id was taken from the signed-in account.
    expect(last.user.id).toBe(env.viewer.uid);
    const ids = last.cityProducts.map((p) => p.id);
    expect(ids).toHaveLength(8);
    const allowed = publicIds(env.products, (p) => p.city === CITY_A);
    // With more than eight candidates, the length of eight above proves a limit and not merely a
    // short supply.
    expect(allowed.length).toBeGreaterThan(8);
    // Checks membership only: which eight of the city's goods come back, and in what order, is
    // left open.
    for (const id of ids) expect(allowed).toContain(id);
  });

  it('without a cached user it reports the missing sign-in', async () => {
    const cubit = new HomeCubit(env.auth, env.db, cacheOf(null));
    const seen = record<HomeState>(cubit);
    await cubit.getCurrentUser();
    // Exactly one state: the error comes without a loading state or a user before it.
    expect(seen).toHaveLength(1);
    expect((seen[0] as HomeError).message).toBe('No logged-in user found.');
  });

  it('contests: six newest, ended ones included', async () => {
    const cubit = new HomeCubit(env.auth, env.db, cacheOf(null));
    const seen = record<HomeState>(cubit);
    await cubit.fetchContest();
    const ids = (seen.at(-1) as HomeContestFetched).contests.map((c) => c.id);
    // An exact, ordered list: a seventh contest, a missing ended one or a different order would
    // each fail.
    expect(ids).toEqual(['k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
  });
});

describe('Product detail', () => {
  // The owner has six public goods, o1 to o6. Showing o6 lists the other five, while showing o1
  // lists four.
  it.each([
    ['o1', 4],
    ['o6', 5],
  ])('showing %s lists %i other goods of the owner, none hidden or bartered', async (shown, count) => {
    const cubit = new DetailCubit(env.auth, env.db, cacheOf(null));
    const seen = record<DetailState>(cubit);
    await cubit.detailProductFetched(shown);
    const fetched = seen.at(-1) as DetailProductFetched;
    expect(fetched).toBeInstanceOf(DetailProductFetched);
    expect(fetched.owner.name).toBe('Citra');
    const ids = fetched.others.map((p) => p.id);
    expect(ids).toHaveLength(count);
    expect(ids).not.toContain(shown);
    // Every listed id must be an o followed by one digit, so goods with any other kind of id fail
    // the test.
    expect(ids.every((id) => /^o\d$/.test(id))).toBe(true);
  });

  it('a missing product ends in the detail error', async () => {
    const cubit = new DetailCubit(env.auth, env.db, cacheOf(null));
    const seen = record<DetailState>(cubit);
    await cubit.detailProductFetched('nope');
    // Only the beginning is matched, because the rest depends on the underlying failure.
    expect((seen.at(-1) as DetailError).message).toMatch(/^Failed to get Detail /);
  });

  it('bookmarking twice keeps one entry and succeeds both times', async () => {
    const cubit = new DetailCubit(env.auth, env.db, cacheOf(null));
    const seen = record<DetailState>(cubit);
    await cubit.getCurrentUser();
    await cubit.saveBookmark('e01');
    await cubit.saveBookmark('e01');
    // Filters by type, since other states may be recorded between the two successes.
    expect(seen.filter((s) => s instanceof DetailBookmarkSuccess)).toHaveLength(2);
    const user = await getDoc(doc(env.db, 'users', env.viewer.uid));
    // Reads the document back from the database instead of relying on the emitted state. The name
    // check shows that saving a bookmark leaves the other fields in place.
    expect(user.get('bookmark')).toEqual(['e01']);
    expect(user.get('name')).toBe('Viewer');
  });
});

describe('Discover', () => {
  // Reads until the pager reports no more and keeps the page boundaries for tests that check them.
  // A read that returns nothing adds no page, so it can't upset the page counts.
  async function readAll(filter: DiscoverFilter): Promise<string[][]> {
    const pager = new QueryPager(discoverQuery(env.db, filter), 10);
    const pages: string[][] = [];
    while (pager.hasMore) {
      const docs = await pager.next();
      if (docs.length > 0) pages.push(docs.map((d) => d.id));
    }
    return pages;
  }

  it('newest overall: pages of ten, newest first, every public good once', async () => {
    const pages = await readAll({ category: null, city: null });
    expect(pages[0]).toHaveLength(10);
    const all = pages.flat();
    // One comparison of the joined pages catches gaps, repeats and wrong order, also across page
    // borders.
    expect(all).toEqual(publicIds(env.products).sort((a, b) => minuteOf(b) - minuteOf(a)));
  });

  // The predicate states which goods each filter should keep. In the last row it ignores the city,
  // so Fashion goods from other cities are expected too.
  it.each<[string, DiscoverFilter, (p: { category: string; city: string }) => boolean]>([
    ['a category', { category: 'Elektronik', city: null }, (p) => p.category === 'Elektronik'],
    ['a city', { category: null, city: CITY_B }, (p) => p.city === CITY_B],
    ['category and city (category wins)', { category: 'Fashion', city: CITY_A }, (p) => p.category === 'Fashion'],
  ])('%s: the matching public goods, paged past ten without repeats', async (_name, filter, keep) => {
    const all = (await readAll(filter)).flat();
    // A repeated id would make the set smaller than the list. The next check then compares
    // contents without regard to order.
    expect(new Set(all).size).toBe(all.length);
    expect(sorted(all)).toEqual(sorted(publicIds(env.products, keep)));
  });

  it('the category with twelve goods takes two pages', async () => {
    const pages = await readAll({ category: 'Elektronik', city: null });
    // Twelve goods at ten a page give a full page and a rest of two.
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
  });
});

describe('Search', () => {
  async function search(text: string, brand?: string, category?: string) {
    const cubit = new SearchCubit(env.db);
    await cubit.search(text, brand, category);
    // Checked before the cast, so a failed search shows up as the wrong state and not as a missing
    // products field.
    expect(cubit.state).toBeInstanceOf(SearchDataFetched);
    return (cubit.state as SearchDataFetched).products.map((p) => p.title);
  }

  it('finds titles by their beginning, in title order, bartered included, hidden never', async () => {
    const titles = await search('sepatu');
    // Titles are ordered as text, not by number: "12" comes before "3" because the character 1
    // sorts before 3.
    expect(titles).toEqual(['sepatu kulit', 'sepatu lari 12', 'sepatu lari 3', 'sepatu lari 6', 'sepatu lari 9', 'sepatu sudah ditukar']);
  });

  it('a query typed with capitals still finds the lower-case titles', async () => {
    expect(await search('Sepatu Lari')).toEqual(await search('sepatu lari'));
    // The fixed count keeps the comparison above from passing on two empty lists.
    expect(await search('Sepatu Lari')).toHaveLength(4);
  });

  // These rows split the six titles found for "sepatu": one is Fashion and the other five are
  // Adidas. No title is in both groups, so the combined filter gives an empty list.
  it.each([
    ['category only', undefined, 'Fashion', ['sepatu kulit']],
    ['brand only', 'Adidas', undefined, ['sepatu lari 12', 'sepatu lari 3', 'sepatu lari 6', 'sepatu lari 9', 'sepatu sudah ditukar']],
    ['both', 'Adidas', 'Fashion', []],
  ])('filters narrow the prefix: %s', async (_n, brand, category, expected) => {
    expect(await search('sepatu', brand, category)).toEqual(expected);
  });

  it('an empty query lists every visible product', async () => {
    const titles = await search('');
    // Only hidden goods are left out of the count; bartered ones are included, unlike in the
    // discover lists.
    expect(titles).toHaveLength(env.products.filter((p) => !p.hide).length);
  });
});

describe('Store page', () => {
  it('loads the owner with the reviews', async () => {
    const cubit = new StoreCubit(env.db);
    await cubit.getOwnerDetail('ownerA');
    const s = cubit.state as StoreOwner;
    expect(s).toBeInstanceOf(StoreOwner);
    expect(s.owner.name).toBe('Ani');
    // Sorting makes the check independent of the order in which reviews are returned. Each row
    // compares as joined text, so the names decide.
    expect(s.reviews.map((r) => [r.name, r.rating, r.comment]).sort()).toEqual([
      ['Budi', 5, 'Mantap'],
      ['Siti', 1, 'Tidak ada komentar'],
    ]);
  });

  it('a missing user is an error', async () => {
    const cubit = new StoreCubit(env.db);
    await cubit.getOwnerDetail('ghost');
    expect(cubit.state).toBeInstanceOf(StoreError);
  });

  it('lists every public good of the owner', async () => {
    const cubit = new StoreCubit(env.db);
    await cubit.getOthersProduct('ownerC');
    const ids = (cubit.state as StoreOthersFetched).products.map((p) => p.id);
    // Compared after sorting, so the test fixes which goods are listed but not their order.
    expect(sorted(ids)).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']);
  });
});
