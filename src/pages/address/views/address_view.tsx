import { useState } from 'react';
import { BackHeader } from '#/components/back_header';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { locate, location as locationIcon } from 'ionicons/icons';
import { placesConfig } from '#/places_config';
import { useRewardedAd } from '#/app/rewarded_ad';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ToastHelper } from '#/components/toast';
import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { UserModel } from '#/model/user_model';
import { useCubitListener, useCubitState } from '#/utils/cubit';
import type { AddressCubit } from '../bloc/address_cubit';
import './address.css';

export function AddressCard({ location }: { location: MeetupMapModel }) {
  return (
    <div className="ad-card" data-testid="address-card">
      <span className="ad-card__icon">
        <IonIcon icon={locationIcon} aria-hidden="true" />
      </span>
      <div className="ad-card__text">
        <h2 className="ad-card__title">Lokasi Saya</h2>
        <p className="ad-card__address">{location.address}</p>
      </div>
    </div>
  );
}

export function AddressView({ cubit }: { cubit: AddressCubit }) {
  const state = useCubitState(cubit);
  const [location, setLocation] = useState<MeetupMapModel | null>(null);
  const [user, setUser] = useState<UserModel | null>(cubit.user);
  const ad = useRewardedAd(placesConfig.addressRewarded, user !== null && user.pro !== true);

  useCubitListener(cubit, (s) => {
    switch (s.type) {
      case 'location':
        setLocation(s.location);
        if (s.refreshed) ToastHelper.showSuccess('Berhasil memperbarui alamat');
        break;
      case 'userFetched':
        setUser(s.user);
        break;
      case 'error':
        ToastHelper.showError(s.message);
        break;
      case 'initial':
      case 'loading':
        break;
      default:
        s satisfies never;
    }
  });

  const refresh = () => {
    const gated = user !== null && user.pro !== true ? ad : null;
    if (!gated) {
      void cubit.getCurrentLocation();
      return;
    }
    void gated.show().then(
      (outcome) => {
        if (outcome === 'rewarded') void cubit.getCurrentLocation();
      },
      () => void cubit.getCurrentLocation(),
    );
  };

  return (
    <IonPage className="ad-page">
      <BackHeader title="Alamat" />
      <IonContent className="ad-content">
        <p className="ad-intro">Lokasi ini dapat digunakan untuk COD dan merubah preferensi Barang sekitar anda</p>
        {location ? <AddressCard location={location} /> : <p className="ad-empty">Belum ditemukan Alamat</p>}
        <ProgressOverlay show={state.type === 'loading'} fullScreen />
      </IonContent>
      <div className="ad-footer">
        <button type="button" className="k-btn-reset ad-refresh" onClick={refresh} disabled={state.type === 'loading'}>
          <IonIcon icon={locate} aria-hidden="true" />
          Refresh lokasi Saat ini
        </button>
      </div>
    </IonPage>
  );
}
