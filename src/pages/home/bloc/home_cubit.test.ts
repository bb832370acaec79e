import { StoreError } from '#/platform/firestore/types';
import { signedInAs } from '#tests/support/sign_in';
import { NOT_SIGNED_IN_TEXT } from '#/repositories/sign_in';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureCrashReports } from '#/app/crash_capture';
import { createRepositories } from '#/repositories';
import { AppSettingsRepository, type AppSettings } from '#/repositories/app_settings';
import { bannerImages } from '#/utils/banner_images';
import { CITY_A, publicIds, startBrowseCloud, type BrowseCloud } from '#/repositories/browse_cloud.fixture';
import { HomeCubit } from './home_cubit';
import type { HomeState } from './home_state';

let env: BrowseCloud;
beforeAll(async () => {
  // The two extra products are written straight into the store and not through env.products, so
  // the expectations below have to name them separately.
  env = await startBrowseCloud();
  // Newer than every good of the fixture, so both would lead the hot list.
  const newest = (minute: number) => ({ __ts: [1_760_000_000 + minute * 60, 0] });
  // Both extra products spread this base first, so keys written after the spread win: the broken
  // one ends up in KOTA MALANG, while the ghost one keeps CITY_A.
  const base = { owner: 'ownerA', status: 'AVAILABLE', hide: false, city: CITY_A, category: 'Elektronik' };
  // A fractional price is what makes this document unreadable; the first test looks for the word
  // price in the report.
  env.cloud.context.store.set('products/broken', {
    ...base,
    city: 'KOTA MALANG',
    title: 'harga pecahan',
    price: 1.5,
    createdAt: newest(900),
  });
  // This product has an owner without a match and no price at all, yet it must stay readable: the
  // first test expects it at the head of the list.
  env.cloud.context.store.set('products/ghost', { ...base, owner: 'nobody', title: 'tanpa pemilik', createdAt: newest(901) });
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before env was set, so that its error is not
  // joined by a second one from here.
  await env?.close();
});

const reports = captureCrashReports();
/**
 * The non-null assertion holds for ids taken from env.products only; the products added in
 * beforeAll are not in that list.
 */
const minuteOf = (id: string) => env.products.find((p) => p.id === id)!.minute;
const cacheOf = (data: Record<string, unknown> | null) => signedInAs(env.auth, data);

/**
 * Returns a cubit together with the list of states emitted after subscribing. The list starts
 * empty because subscribing does not replay the current state, which the missing sign-in test
 * relies on when it expects exactly one entry.
 */
function start(cache: Record<string, unknown> | null = null) {
  const cubit = new HomeCubit(cacheOf(cache), createRepositories(env.db));
  const seen: HomeState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('Home', () => {
  it('one unreadable product is left out of the section, reported as non-fatal, and the rest still show', async () => {
    const { cubit, seen } = start();
    await cubit.fetchHotProducts();
    const last = seen.at(-1);
    expect(last?.type).toBe('hot_products');
    // Checking the type narrows the state so that hotProducts is known to be non-null. Any other
    // state gives an empty list, which fails the comparison below.
    const ids = last?.type === 'hot_products' ? last.data.hotProducts.map((p) => p.id) : [];
    // Eight read, the broken one left out: the newest readable one and six fixture goods.
    const fixtureNewest = publicIds(env.products)
      .sort((a, b) => minuteOf(b) - minuteOf(a))
      .slice(0, 6);
    // Newest first: ghost was created at minute 901, one minute after the broken product, so it
    // leads and the fixture goods follow by falling minute.
    expect(ids).toEqual(['ghost', ...fixtureNewest]);
    expect(reports).toHaveLength(1);
    // The context has to carry the document's path, so that a report leads to the one product that
    // could not be read.
    expect(reports[0]).toMatchObject({ fatal: false, context: expect.stringContaining('products/broken') });
    expect(reports[0]?.message).toMatch(/price/);
  });

  it('city goods come with the cached user, under the signed-in id', async () => {
    const { cubit, seen } = start({ name: 'Viewer', city: CITY_A, pro: false });
    await cubit.getCurrentUser();
    const last = seen.at(-1);
    // Throwing narrows the type for the lines below and names the state that arrived instead.
    if (last?.type !== 'user') throw new Error(`expected the user state, got ${last?.type}`);
    // The cached profile holds no id; the cubit passes the signed-in uid to UserModel.fromJson
    // separately.
    expect(last.data.user.id).toBe(env.viewer.uid);
    expect(last.data.cityProducts).toHaveLength(8);
    expect(last.data.cityProducts.every((p) => p.city === CITY_A)).toBe(true);
  });

  it('without a cached user it reports the missing sign-in', async () => {
    const { cubit, seen } = start();
    await cubit.getCurrentUser();
    // Exactly one state is expected, because getCurrentUser emits no loading state before it looks
    // for the user.
    expect(seen).toEqual([expect.objectContaining({ type: 'error', section: 'user', message: NOT_SIGNED_IN_TEXT })]);
  });

  it('contests: six newest, ended ones included', async () => {
    const { cubit, seen } = start();
    await cubit.fetchContest();
    const last = seen.at(-1);
    // On a wrong state the whole state is compared instead of the ids, so the failure output shows
    // what came.
    expect(last?.type === 'contests' ? last.data.contests.map((c) => c.id) : last).toEqual(['k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
  });

  it('sections fill from their own loads in any order, each keeping the others', async () => {
    const { cubit } = start({ name: 'Viewer', city: CITY_A, pro: false });
    await cubit.fetchContest();
    await cubit.getCurrentUser();
    await cubit.fetchHotProducts();
    // The three loads each spread the latest data before setting their own fields. Had one of them
    // copied the data before its wait or started from EMPTY_HOME, an earlier section would be
    // blank here.
    const d = cubit.state.data;
    expect(d.contests).toHaveLength(6);
    expect(d.user?.name).toBe('Viewer');
    expect(d.userPending).toBe(false);
    expect(d.hotProducts?.length).toBeGreaterThan(0);
  });

  // A function and not a ready promise, so the rejection comes into being only when a load asks
  // for it and is handled there.
  const offline = () => Promise.reject(new StoreError('unavailable', 'The service is currently unavailable.'));
  // Each row names the section, the load to run and the data expected afterwards. The categories
  // row shows the other sections untouched: no user load ran, so userPending is still true and
  // both lists are still null.
  it.each([
    ['user', (c: HomeCubit) => c.getCurrentUser(), { userPending: false, user: null }],
    ['contests', (c: HomeCubit) => c.fetchContest(), { contests: [] }],
    ['hot_products', (c: HomeCubit) => c.fetchHotProducts(), { hotProducts: [] }],
    ['categories', (c: HomeCubit) => c.fetchCategories(), { userPending: true, contests: null, hotProducts: null }],
  ] as const)('a failed %s load stops only its section waiting, and its toast waits for the view', async (section, load, expected) => {
    const repos = createRepositories(env.db);
    // For the user row it is inCity that fails: the cached profile is found, then the city read
    // rejects and takes the whole user section with it.
    const failing = {
      ...repos,
      catalogue: { categories: offline },
      contests: { newest: offline },
      products: { ...repos.products, hot: offline, inCity: offline },
    };
    const cubit = new HomeCubit(cacheOf({ name: 'Viewer', city: CITY_A }), failing as never);
    await load(cubit);
    expect(cubit.state).toMatchObject({ type: 'error', section, data: expected });
    const toasts: string[] = [];
    // The toast was raised during the load, before anything took effects. It must have been kept
    // until now, as it is for reads that start before the view exists.
    cubit.takeEffects((e) => toasts.push(e.text));
    expect(toasts).toEqual([expect.stringMatching(/^Error: .*Layanan sedang tidak tersedia/)]);
  });

  it('keeps what a section had when a later reload of it fails', async () => {
    // The replacement reads this flag on each call, so one cubit can load well first and fail on
    // the second try.
    let fail = false;
    const repos = createRepositories(env.db);
    const contests = { newest: () => (fail ? offline() : repos.contests.newest()) };
    const cubit = new HomeCubit(cacheOf(null), { ...repos, contests } as never);
    await cubit.fetchContest();
    fail = true;
    await cubit.fetchContest();
    expect(cubit.state.type).toBe('error');
    // The first load's six contests survive because fail only replaces a null list with an empty
    // one.
    expect(cubit.state.data.contests).toHaveLength(6);
  });

  it('a failed read ends in the error text of its section', async () => {
    const failing = { categories: () => Promise.reject(new StoreError('unavailable', 'The service is currently unavailable.')) };
    const cubit = new HomeCubit(cacheOf(null), { ...createRepositories(env.db), catalogue: failing } as never);
    await cubit.fetchCategories();
    // The message held in the state lacks the "Error: " prefix, which is added for the toast only.
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Failed to fetch categories: Layanan sedang tidak tersedia, coba lagi nanti' });
  });
});

describe('promotional pictures', () => {
  const BUILD: AppSettings = {
    support: { whatsapp: '6281200000000', phone: '+62 812-0000-0000', email: 'bantuan@korlani.id' },
    banners: ['https://build/1.svg', 'https://build/2.svg', 'https://build/3.svg'],
  };
  // The device store the next start reads its pictures from.
  const device = new Map<string, string>();
  // The stub mirrors the browser in returning null for a missing key, and it is in place before
  // any cubit of this group is built, since the constructor already reads the remembered pictures.
  beforeAll(() => {
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => device.get(k) ?? null,
      setItem: (k: string, v: string) => void device.set(k, v),
    });
  });
  // The map and the store outlive a single test, so both are emptied; otherwise the next test
  // would start with the pictures of this one.
  afterEach(() => {
    device.clear();
    env.cloud.context.store.delete('settings/app');
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it("draws the build's pictures, then the settings document's, and the next start draws those at once", async () => {
    // The middle entry is not a web address and is refused. Its place goes to the build's picture
    // at the same index, so the merged list is ops 1, build 2, ops 3.
    env.cloud.context.store.set('settings/app', { banners: ['https://ops/1.png', 'javascript:alert(1)', 'https://ops/3.png'] });
    const first = new HomeCubit(cacheOf(null), createRepositories(env.db), new AppSettingsRepository(env.db), BUILD);
    expect(first.state.data.banners).toEqual(BUILD.banners);
    await first.fetchBanners();
    const operator = ['https://ops/1.png', 'https://build/2.svg', 'https://ops/3.png'];
    expect(first.state).toMatchObject({ type: 'banners', data: { banners: operator } });

    // With null for the settings this cubit cannot read the document, so the operator's pictures
    // can only come from the device store.
    const next = new HomeCubit(cacheOf(null), createRepositories(env.db), null, BUILD);
    expect(next.state.data.banners).toEqual(operator);
    // The start-up skeleton and the preload read the same remembered pictures.
    expect(bannerImages(BUILD.banners)[0]).toBe('https://ops/1.png');
  });

  it('keeps the pictures it shows, without a toast, when the settings cannot be read', async () => {
    // One remembered picture against three of the build: the first place is taken from the device,
    // the second and third are filled from the build.
    device.set('kr.bannerImages', JSON.stringify(['https://ops/old.png']));
    const settings = { load: () => Promise.reject(new StoreError('unavailable', 'The service is currently unavailable.')) };
    const cubit = new HomeCubit(cacheOf(null), createRepositories(env.db), settings, BUILD);
    await cubit.fetchBanners();
    expect(cubit.state.data.banners).toEqual(['https://ops/old.png', 'https://build/2.svg', 'https://build/3.svg']);
    const toasts: string[] = [];
    cubit.takeEffects((e) => toasts.push(e.text));
    // fetchBanners logs its failure and never calls fail, so there is neither an error state nor a
    // toast.
    expect(toasts).toEqual([]);
  });
});
