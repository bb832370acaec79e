/*
 * Lays out the Discover screen: a top bar with back and search buttons, the paged product grid,
 * and an ad strip in the footer. The cubit's state decides only whether ads may show; the products
 * come from the repository through a pager that the grid opens for the given filter. A tapped
 * product is handed to the detail route along with its id.
 */
import { useCallback } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/react';
import { config } from '#/config';
import { useRepositories } from '#/app/services';
import { AdBanner, useBannerAd } from '#/banner/AdBanner';
import { assetUrl } from '#/components/assets';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { assertNever, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { discoverTitle, type DiscoverCubit, type DiscoverFilter } from '../bloc/discover_cubit';
import type { DiscoverState } from '../bloc/discover_state';
import { PagedProductGrid } from './paged_product_grid';
import '#/themes/browse.css';
import '../discover.css';

/** The signed-in user, for the banner; without a known user no banner shows. */
function userOf(state: DiscoverState): UserModel | null {
  switch (state.type) {
    case 'user':
      return state.user;
    case 'initial':
    case 'error':
      return null;
    default:
      // The three variants return above, so `state` has type never here; a variant added to the
      // union without a case stops matching that type.
      return assertNever(state);
  }
}

export function DiscoverView({ cubit, filter }: { cubit: DiscoverCubit; filter: DiscoverFilter }) {
  const nav = useNavigator();
  const { products } = useRepositories();
  const user = userOf(useCubitState(cubit));
  // False while the user is still unknown. Only an exact true in `pro` turns ads off, so a missing
  // value counts as not pro.
  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.discoverBanner, showsAds);
  // The grid starts over whenever this function changes. Memoizing it keeps the loaded pages when
  // a cubit state or a banner re-renders the screen.
  const openPages = useCallback(() => products.pagesFor(filter), [products, filter]);

  return (
    <IonPage className="discover-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="b-topbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Kembali" />
          </IonButtons>
          <IonTitle>{discoverTitle(filter)}</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="k-btn-reset b-icon-btn" aria-label="Cari" onClick={() => nav.push('search')}>
              <img src={assetUrl('icons/Search.svg')} alt="" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PagedProductGrid openPages={openPages} onProduct={(p: ProductModel) => nav.push('detail', p.id, p)} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={banner && showsAds ? 'disc-ad disc-ad--shown' : 'disc-ad'} data-testid="discover-ad-strip">
          {banner && showsAds && <AdBanner ad={banner} />}
        </div>
      </IonFooter>
    </IonPage>
  );
}
