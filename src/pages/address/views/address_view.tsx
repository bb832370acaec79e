/*
 * Draws the address screen from the cubit's state and sends the one user action, a location
 * refresh, back to it. State decides between the card and the empty text, and whether the overlay
 * shows and the button is disabled; one-off effects become toasts. A press hands the reload to the
 * rewarded-ad step as a callback, and the outcome comes back as new state or an effect.
 */
import { BackHeader } from '#/components/back_header';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { locate, location as locationIcon } from 'ionicons/icons';
import { placesConfig } from '#/places_config';
import { useRewardedAd } from '#/app/rewarded_ad';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ToastHelper } from '#/components/toast';
import type { MeetupMapModel } from '#/model/meetup_map_model';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import type { AddressCubit } from '../bloc/address_cubit';
import type { AddressState } from '../bloc/address_state';
import './address.css';
import { afterRewardedAd } from '#/utils/rewarded_step';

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

/**
 * Each state type is listed by name, with no shared fallback, so a new one has to be placed here
 * on purpose; until then it reaches assertNever.
 */
function isBusy(state: AddressState): boolean {
  switch (state.type) {
    case 'loading':
      return true;
    case 'initial':
    case 'location':
    case 'userFetched':
    case 'error':
      return false;
    default:
      return assertNever(state);
  }
}

export function AddressView({ cubit }: { cubit: AddressCubit }) {
  const state = useCubitState(cubit);
  const { location, user } = state.data;
  // A user not read yet is null and keeps this flag off. For a known user only pro === true does
  // the same, so a missing pro counts as not pro.
  const ad = useRewardedAd(placesConfig.addressRewarded, user !== null && user.pro !== true);

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'refreshed':
        ToastHelper.showSuccess('Berhasil memperbarui alamat');
        break;
      case 'error':
        ToastHelper.showError(e.message);
        break;
      default:
        assertNever(e);
    }
  });
  const busy = isBusy(state);

  const refresh = () => {
    // Repeats the condition given to useRewardedAd, so the ad handle is passed on only when that
    // flag was true; otherwise null takes its place.
    afterRewardedAd(user !== null && user.pro !== true ? ad : null, () => void cubit.getCurrentLocation());
  };

  return (
    <IonPage className="ad-page">
      <BackHeader title="Alamat" />
      <IonContent className="ad-content">
        <p className="ad-intro">Lokasi ini dapat digunakan untuk COD dan merubah preferensi Barang sekitar anda</p>
        {location ? <AddressCard location={location} /> : <p className="ad-empty">Belum ditemukan Alamat</p>}
        <ProgressOverlay show={busy} fullScreen />
      </IonContent>
      <div className="ad-footer">
        <button type="button" className="k-btn-reset ad-refresh" onClick={refresh} disabled={busy}>
          <IonIcon icon={locate} aria-hidden="true" />
          Refresh lokasi Saat ini
        </button>
      </div>
    </IonPage>
  );
}
