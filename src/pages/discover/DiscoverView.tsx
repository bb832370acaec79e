/*
 * Shows the goods for one discover filter as a paged grid, with a search button above and a banner
 * strip below. The filter becomes a database query that the grid reads by itself, while the cubit
 * only supplies the user, who decides whether the banner appears. The two paths are independent,
 * so the goods don't wait for the user.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/react';
import { config } from '#/config';
import { usePlatform } from '#/app/services';
import { AdBanner, useBannerAd } from '#/banner/AdBanner';
import { assetUrl } from '#/components/assets';
import type { UserModel } from '#/model/user_model';
import { useCubitListener } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { discoverQuery, discoverTitle, type DiscoverCubit, type DiscoverFilter } from './bloc/discover_cubit';
import { DiscoverUserFetch } from './bloc/discover_state';
import { PagedProductGrid } from './PagedProductGrid';
import '../home/browse.css';
import './discover.css';

export function DiscoverView({ cubit, filter }: { cubit: DiscoverCubit; filter: DiscoverFilter }) {
  const nav = useNavigator();
  const { db } = usePlatform();
  const [user, setUser] = useState<UserModel | null>(null);
  // Only a fetched user is copied into local state; other states, errors included, leave the last
  // known user in place.
  useCubitListener(cubit, (s) => {
    if (s instanceof DiscoverUserFetch) setUser(s.user);
  });
  // An unknown user gets no ads, so the strip stays empty until the user arrives and turns out not
  // to be pro.
  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.discoverBanner, showsAds);
  // The grid starts over whenever it gets a new query object. Without the memo each render, such
  // as the one after the user arrives, would throw away the loaded pages. The filter must keep its
  // identity between renders for the same reason.
  const q = useMemo(() => discoverQuery(db, filter), [db, filter]);

  return (
    <IonPage className="discover-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="b-topbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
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
        <PagedProductGrid query={q} onProduct={(id) => nav.push('detail', id)} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={banner && showsAds ? 'disc-ad disc-ad--shown' : 'disc-ad'} data-testid="discover-ad-strip">
          {banner && showsAds && <AdBanner ad={banner} />}
        </div>
      </IonFooter>
    </IonPage>
  );
}
