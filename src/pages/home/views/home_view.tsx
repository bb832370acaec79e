import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { config } from '#/config';
import { AdBanner, useBannerAd } from '#/banner/AdBanner';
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

export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const nav = useNavigator();
  const [categories, setCategories] = useState<readonly CategoryModel[]>([]);
  const [hotProducts, setHotProducts] = useState<readonly ProductModel[]>([]);
  const [cityProducts, setCityProducts] = useState<readonly ProductModel[]>([]);
  const [contests, setContests] = useState<readonly ContestModel[]>([]);
  const [user, setUser] = useState<UserModel | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each state fills only its own section, so sections appear in whatever order their loads answer.
  useCubitListener(cubit, (s: HomeState) => {
    switch (s.type) {
      case 'categories':
        setCategories(s.categories);
        break;
      case 'hot_products':
        setHotProducts(s.products);
        break;
      case 'contests':
        setContests(s.contests);
        break;
      case 'user':
        setUser(s.user);
        setCityProducts(s.cityProducts);
        break;
      case 'error':
        ToastHelper.showError('Error: ' + s.message);
        break;
      case 'initial':
      case 'loading':
        break;
      default:
        assertNever(s);
    }
  });

  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.homeBanner, showsAds);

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
        {banner && showsAds && (
          <div className="b-ad-box" data-testid="home-banner">
            <AdBanner ad={banner} />
          </div>
        )}
        {user !== null && user.city !== '' && (
          <YourCityProducts
            city={user.city}
            products={cityProducts}
            onProduct={openDetail}
            onMore={() => nav.push('discover', [null, user.city])}
          />
        )}
        {contests.length > 0 && (
          <HotContests
            contests={contests}
            onContest={(id) => nav.push('detail_contest', id)}
            onMore={() => nav.push('list_contest')}
          />
        )}
        <HotProducts products={hotProducts} onProduct={openDetail} onMore={() => nav.push('discover')} />
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
}
