// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ServicesProvider, type Services } from '#/app/services';
import type { AdService, BannerAd, RewardedAd } from '#/platform/ads/types';
import type { AuthUser } from '#/platform/auth/types';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { DetailCubit } from '../bloc/detail_cubit';
import { DetailProductFetched, DetailUserFetched, type DetailData, type DetailState } from '../bloc/detail_state';
import { DetailView } from './detail_view';

// Replaces the app's navigation, so the view renders without a router. vi.mock is hoisted above
// the imports, which is why the view gets these stubs although it is imported earlier in the text.
vi.mock('#/utils/navigation', () => ({
  useNavigator: () => ({ push: vi.fn(), pop: vi.fn(), replace: vi.fn(), pushForResult: vi.fn(), pushAndRemoveAll: vi.fn() }),
  useRouteArgument: () => 'p1',
}));

// Unmounts the last rendered page; otherwise its elements would still answer the next case's
// queries.
afterEach(cleanup);

/**
 * Lets a test put the cubit straight into a chosen state, so the view is checked without running
 * any reads.
 */
class ScriptedDetailCubit extends DetailCubit {
  play(state: DetailState) {
    this.emit(state);
  }
}

/**
 * Starts with each field null, which the view reads as not loaded yet; a case patches in what has
 * arrived.
 */
const data = (patch: Partial<DetailData>): DetailData => ({
  authUser: null,
  user: null,
  product: null,
  owner: null,
  others: null,
  ...patch,
});
const userFetched = (authUser: AuthUser, user: UserModel) => new DetailUserFetched(data({ authUser, user }));
/**
 * others is set last and to an empty list, so it wins over extra. The view takes a non-null others
 * as the sign that loading has ended, even when the owner is null.
 */
const productFetched = (p: ProductModel, owner: UserModel | null, extra: Partial<DetailData> = {}) =>
  new DetailProductFetched({ ...data({ owner, ...extra }), product: p, others: [] });

function fakeAds(): AdService & { rewardedLoads: number } {
  const ads = {
    enabled: true,
    rewardedLoads: 0,
    initialize: async () => {},
    updateRequestConfiguration: async () => {},
    loadBanner: async (unitId: string, size: { width: number; height: number }): Promise<BannerAd> => ({
      unitId,
      ...size,
      dispose: () => {},
    }),
    loadRewarded: async (unitId: string): Promise<RewardedAd> => {
      // Counts on the outer object, so the number is right however the method is called, with or
      // without its receiver.
      ads.rewardedLoads++;
      return { unitId, show: async () => 'rewarded', dispose: () => {} };
    },
  };
  return ads;
}

function setup() {
  const ads = fakeAds();
  // Holds just the parts these cases need; the cast hides the rest from the type checker, so a
  // view that starts using another service needs it added here.
  const services = { platform: { ads }, appsRepository: {} } as unknown as Services;
  const cubit = new ScriptedDetailCubit({ currentUser: null } as never, {} as never, {} as never);
  render(
    <ServicesProvider services={services}>
      <DetailView cubit={cubit} />
    </ServicesProvider>,
  );
  // The async act flushes effects and settled promises before a case looks at the page.
  const play = (s: DetailState) => act(async () => cubit.play(s));
  return { cubit, ads, play };
}

const me: AuthUser = { uid: 'me', email: 'me@x.test', emailVerified: true };
const userModel = (id: string, pro = false) => new UserModel({ id, name: `user ${id}`, pro });
const product = (owner: string, images: string[]) =>
  ProductModel.fromFirestore({ owner, title: 'kamera tua', images, image: images[0] ?? '', condition: 'Terawat' }, 'p1');

describe('product page controls', () => {
  it('hides visitor controls before the owner is known', async () => {
    const { play } = setup();
    await play(userFetched(me, userModel('me')));
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
    expect(screen.queryByTestId('bid-button')).toBeNull();
  });

  // The owner's id is compared with the signed-in uid 'me': 'someone' differs and gets the
  // controls, 'me' does not.
  it.each([
    ['a visitor', 'someone', true],
    ['the owner', 'me', false],
  ])('%s sees bookmark and Bid: %s', async (_who, ownerId, visible) => {
    const { play } = setup();
    await play(productFetched(product(ownerId, []), userModel(ownerId), { authUser: me, user: userModel('me') }));
    expect(screen.queryByTestId('bookmark-button') !== null).toBe(visible);
    expect(screen.queryByTestId('bid-button') !== null).toBe(visible);
    expect(screen.getByText('Pemilik barang')).toBeTruthy();
  });

  // One image or none needs no dots; three images give an indicator with three children.
  it.each([
    [[], false],
    [['a.jpg'], false],
    [['a.jpg', 'b.jpg', 'c.jpg'], true],
  ])('images %j draw dots: %s', async (images, dots) => {
    const { play } = setup();
    await play(productFetched(product('someone', images), userModel('someone')));
    const indicator = screen.queryByTestId('image-dots');
    expect(indicator !== null).toBe(dots);
    if (indicator) expect(indicator.children).toHaveLength(images.length);
  });

  it.each([
    [false, true],
    [true, false],
  ])('pro=%s: banner and rewarded ad load: %s', async (pro, ads) => {
    const env = setup();
    await env.play(userFetched(me, userModel('me', pro)));
    // Gives the fake ad promises another turn to resolve, because the banner is drawn only after
    // its load has come back.
    await act(async () => {});
    expect(screen.queryByTestId('detail-banner') !== null).toBe(ads);
    expect(env.ads.rewardedLoads).toBe(ads ? 1 : 0);
  });

  it('shows the owner rating from the counts', async () => {
    const { play } = setup();
    // One vote of 1 and one of 5 make (1 + 5) / 2 = 3.0 over 2 reviews.
    const owner = new UserModel({ id: 'someone', name: 'Ani', rating: { one: 1, two: 0, three: 0, four: 0, five: 1 } });
    await play(productFetched(product('someone', []), owner));
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.getByText('Based on 2 Reviews')).toBeTruthy();
  });

  it('a product without a known owner still shows, with the unknown-owner placeholder and no visitor controls', async () => {
    const { play } = setup();
    // With a null owner there is nothing to compare the visitor's uid with, so Bid stays hidden
    // although a user is signed in.
    await play(productFetched(product('nobody', []), null, { authUser: me, user: userModel('me') }));
    expect(screen.getByText('Kamera Tua')).toBeTruthy();
    expect(screen.getByText('Pemilik tidak dikenal')).toBeTruthy();
    expect(screen.queryByText('Di Verifikasi')).toBeNull();
    expect(screen.queryByTestId('bid-button')).toBeNull();
  });
});

describe('product page while it loads', () => {
  // Returns the placeholder texts found on the page, so a failed check names the ones that slipped
  // through.
  const placeholders = () => ['Belum di tentukan', 'Belum Ada Rating', 'Belum Ada Nama', '0.0'].filter((t) => screen.queryByText(t) !== null);

  it('shows skeletons, not placeholder texts, until the product and its owner arrive', async () => {
    const { play } = setup();
    await play(userFetched(me, userModel('me')));
    expect(screen.getByTestId('product-info-loading')).toBeTruthy();
    expect(placeholders()).toEqual([]);

    await play(productFetched(product('someone', ['a.jpg']), userModel('someone')));
    expect(screen.queryByTestId('product-info-loading')).toBeNull();
    expect(screen.getByText('Kamera Tua')).toBeTruthy();
    expect(screen.getByText('Belum Ada Rating')).toBeTruthy();
  });

  it('draws a product handed over by the list at once, the owner still loading', async () => {
    const { play } = setup();
    // others stays null here, so the missing owner counts as loading and gets skeletons instead of
    // 'Pemilik tidak dikenal'.
    await play(new DetailUserFetched(data({ authUser: me, user: userModel('me'), product: product('someone', ['a.jpg']) })));
    expect(screen.getByText('Kamera Tua')).toBeTruthy();
    expect(placeholders()).toEqual([]);
  });
});
