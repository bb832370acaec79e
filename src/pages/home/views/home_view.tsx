import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { config } from '#/config';
import { AdBanner, BANNER_SIZE, useBannerAd } from '#/banner/AdBanner';
import { usePlatform } from '#/app/services';
import { ProductRowSkeleton } from '#/components/page_skeleton';
import { ToastHelper } from '#/components/toast';
import type { CategoryModel } from '#/model/category_model';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { assertNever, useCubitListener } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { HomeCubit } from '../bloc/home_cubit';
import type { HomeState } from '../bloc/home_state';
import { HotContests, HotProducts, OffersCarouselAndCategory, YourCityProducts } from '../components/sections';
import '#/themes/browse.css';
import '../home.css';

export const REFRESH_PAUSE_MS = 1000;

/** Runs the loads one after another, then holds the indicator a moment longer. */
export async function refreshHome(cubit: HomeCubit, stillShown: () => boolean, pause = REFRESH_PAUSE_MS) {
  const steps = [
    () => cubit.getCurrentUser(),
    () => cubit.fetchCategories(),
    () => cubit.fetchHotProducts(),
    () => cubit.fetchContest(),
  ];
  for (const step of steps) {
    if (!stillShown()) return;
    await step();
  }
  await new Promise((r) => setTimeout(r, pause));
}

/** States a state holder emitted before this view existed, still being recorded. */
export interface HomeReplay {
  readonly states: readonly HomeState[];
  /** Ends the recording once the view listens itself. */
  stop(): void;
}

/** What the sections show; null marks a section whose load has not answered yet. */
interface HomeData {
  categories: readonly CategoryModel[];
  hotProducts: readonly ProductModel[] | null;
  cityProducts: readonly ProductModel[];
  contests: readonly ContestModel[] | null;
  user: UserModel | null;
  userPending: boolean;
}

export const EMPTY_HOME: HomeData = { categories: [], hotProducts: null, cityProducts: [], contests: null, user: null, userPending: true };

/** Each state replaces only its own section. */
export function applyHomeState(d: HomeData, s: HomeState): HomeData {
  switch (s.type) {
    case 'categories':
      return { ...d, categories: s.categories };
    case 'hot_products':
      return { ...d, hotProducts: s.products };
    case 'contests':
      return { ...d, contests: s.contests };
    case 'user':
      return { ...d, user: s.user, cityProducts: s.cityProducts, userPending: false };
    case 'error':
      // A failed load leaves its section as it was, only no longer waiting.
      if (/^(No logged-in user found\.|Failed to fetch user: )/.test(s.message)) return { ...d, userPending: false };
      if (s.message.startsWith('Failed to fetch fetchContest: ')) return { ...d, contests: d.contests ?? [] };
      if (s.message.startsWith('Failed to fetch hotProducts: ')) return { ...d, hotProducts: d.hotProducts ?? [] };
      return d;
    case 'initial':
    case 'loading':
      return d;
    default:
      return assertNever(s);
  }
}

export function HomeView({ cubit, replay }: { cubit: HomeCubit; replay?: HomeReplay }) {
  const nav = useNavigator();
  // Drawn at once from what a warmed-up state holder already delivered.
  const [seen] = useState(() => replay?.states.length ?? 0);
  const [data, setData] = useState<HomeData>(() => (replay?.states ?? []).slice(0, seen).reduce(applyHomeState, EMPTY_HOME));
  const { categories, hotProducts, cityProducts, contests, user, userPending } = data;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onState = (s: HomeState) => {
    setData((d) => applyHomeState(d, s));
    if (s.type === 'error') ToastHelper.showError('Error: ' + s.message);
  };
  useCubitListener(cubit, onState);
  useEffect(() => {
    if (!replay) return;
    replay.stop();
    // Errors are shown now; states that came after the first drawing are applied now.
    replay.states.slice(0, seen).forEach((s) => s.type === 'error' && ToastHelper.showError('Error: ' + s.message));
    replay.states.slice(seen).forEach(onState);
    // Once, for the replay handed over at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.homeBanner, showsAds);
  // Sections above Hot Products keep their place while they load, so nothing jumps.
  const { ads } = usePlatform();
  const reserveAd = ads.enabled && (userPending || showsAds);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void refreshHome(cubit, () => shown.current).finally(() => e.detail.complete());
  };
  // The detail page starts from the product already read here; the id stays in the URL.
  const openDetail = (p: ProductModel) => nav.push('detail', p.id, p);

  return (
    <IonPage className="home-page">
      <IonContent fullscreen>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OffersCarouselAndCategory categories={categories} onCategory={(name) => nav.push('discover', [name])} />
        {banner && showsAds ? (
          <div className="b-ad-box" data-testid="home-banner">
            <AdBanner ad={banner} />
          </div>
        ) : (
          reserveAd && (
            <div className="b-ad-box" aria-hidden="true">
              <div style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />
            </div>
          )
        )}
        {userPending && <ProductRowSkeleton testId="city-products-loading" />}
        {user !== null && user.city !== '' && (
          <YourCityProducts
            city={user.city}
            products={cityProducts}
            onProduct={openDetail}
            onMore={() => nav.push('discover', [null, user.city])}
          />
        )}
        {contests === null && <ProductRowSkeleton height={280} cardWidth={234} testId="hot-contests-loading" />}
        {contests !== null && contests.length > 0 && (
          <HotContests
            contests={contests}
            onContest={(id) => nav.push('detail_contest', id)}
            onMore={() => nav.push('list_contest')}
          />
        )}
        {hotProducts === null ? (
          <ProductRowSkeleton testId="hot-products-loading" />
        ) : (
          <HotProducts products={hotProducts} onProduct={openDetail} onMore={() => nav.push('discover')} />
        )}
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
}
