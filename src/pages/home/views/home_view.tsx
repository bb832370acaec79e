/*
 * Draws Home from the cubit's state and turns taps into navigation. All sections come from the
 * same state.data, and null lists or userPending choose a placeholder instead of a section.
 * Pulling down runs refreshHome, which repeats the cubit's loads in sequence, and errors arrive
 * separately as toasts through the cubit's effects. An ad box is shown or held free depending on
 * what is known about the user.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { config } from '#/config';
import { AdBanner, BANNER_SIZE, useBannerAd } from '#/banner/AdBanner';
import { usePlatform } from '#/app/services';
import { ProductRowSkeleton } from '#/components/page_skeleton';
import { ToastHelper } from '#/components/toast';
import type { ProductModel } from '#/model/product_model';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { HomeCubit } from '../bloc/home_cubit';
import { HotContests, HotProducts, OffersCarouselAndCategory, YourCityProducts } from '../components/sections';
import '#/themes/browse.css';
import '../home.css';

export const REFRESH_PAUSE_MS = 1000;

/** Runs the loads one after another, then holds the indicator a moment longer. */
export async function refreshHome(cubit: HomeCubit, stillShown: () => boolean, pause = REFRESH_PAUSE_MS) {
  // Wrapped in functions so that a load starts only when its turn comes; calling them here would
  // start all four at once.
  const steps = [
    () => cubit.getCurrentUser(),
    () => cubit.fetchCategories(),
    () => cubit.fetchHotProducts(),
    () => cubit.fetchContest(),
  ];
  for (const step of steps) {
    // Checked before each load, so leaving the page stops the remaining ones and skips the pause.
    // A load already running is not cancelled.
    if (!stillShown()) return;
    // The loads catch their own failures and turn them into error states, so one that fails does
    // not keep the next from running.
    await step();
  }
  await new Promise((r) => setTimeout(r, pause));
}

export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const { categories, hotProducts, cityProducts, contests, user, userPending, banners } = state.data;
  // A ref and not state, because refreshHome asks for the value long after the render that started
  // it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and the effect once
    // more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Errors of reads started before this view existed (during the logo) wait here for it.
  useCubitEffects(cubit, (e) => ToastHelper.showError(e.text));

  // False until a user is known. A user whose pro is missing counts as not pro and sees ads.
  const showsAds = user !== null && user.pro !== true;
  // The hook is called on every render, as hooks must be, and gets the decision as an argument.
  const banner = useBannerAd(config.ads.homeBanner, showsAds);
  // Sections above Hot Products keep their place while they load, so nothing jumps.
  const { ads } = usePlatform();
  // While the user is pending, showsAds is still false but the space is held. For a pro user both
  // parts turn false once the user arrives, and the empty box goes away.
  const reserveAd = ads.enabled && (userPending || showsAds);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Placed in finally so the refresh indicator is released also when refreshHome returns early.
    void refreshHome(cubit, () => shown.current).finally(() => e.detail.complete());
  };
  // The detail page starts from the product already read here; the id stays in the URL.
  const openDetail = (p: ProductModel) => nav.push('detail', p.id, p);

  // The sections treat emptiness differently: an empty contests list hides its section, Hot
  // Products stays with its heading, and the city row needs a user with a non-empty city. The ad
  // box is kept at the banner's size, so the sections below do not move when the ad arrives.
  return (
    <IonPage className="home-page">
      <IonContent fullscreen>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OffersCarouselAndCategory banners={banners} categories={categories} onCategory={(name) => nav.push('discover', [name])} />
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
