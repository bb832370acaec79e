/*
 * Draws the detail page from the cubit's state: a spinner, an error with a retry button, or the
 * user's data. The header stands outside that choice, so the way back remains while loading and
 * after an error. The loaded body gets a plain user and knows nothing of the cubit.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '#/components/back_header';
import { NetworkImageWithLoader } from '#/components/network_image_with_loader';
import type { UserModel } from '#/model/user_model';
import { assertNever, useCubitState } from '#/utils/cubit';
import type { ProfileDetailCubit } from '../bloc/profile_detail_cubit';
import './profile_detail.css';

/**
 * The wrapping `div` groups one term with its value, which HTML allows directly inside a `dl`; the
 * item therefore belongs in such a list. `highlight` changes only the class of the value.
 */
export function ProfileDetailItem({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className="kr-detail-item">
      <dt>{label}</dt>
      <dd className={highlight ? 'kr-detail-item__value kr-detail-item__value--hl' : 'kr-detail-item__value'}>{value}</dd>
    </div>
  );
}

export function ProfileDetailView({ cubit }: { cubit: ProfileDetailCubit }) {
  const state = useCubitState(cubit);
  return (
    <IonPage className="kr-profile-detail">
      <BackHeader title="Detail Profile" />
      <IonContent>
        {(() => {
          // JSX takes expressions, not statements, so the switch sits in a function that is called
          // on the spot.
          switch (state.type) {
            case 'loading':
              return (
                <div className="kr-detail-state">
                  <IonSpinner name="circular" aria-label="Memuat profil" />
                </div>
              );
            case 'error':
              // The retry goes back through loading, so the button gives way to the spinner while
              // the read runs.
              return (
                <div className="kr-detail-state">
                  <p>{state.message}</p>
                  <IonButton fill="outline" onClick={() => void cubit.load()}>
                    Coba lagi
                  </IonButton>
                </div>
              );
            case 'loaded':
              return <ProfileDetailBody user={state.user} />;
            default:
              return assertNever(state);
          }
        })()}
      </IonContent>
    </IonPage>
  );
}

function ProfileDetailBody({ user }: { user: UserModel }) {
  // Without a photo the avatar frame is still drawn, but empty, so the name beside it keeps its
  // place.
  return (
    <div className="kr-detail-body">
      <div className="kr-detail-head">
        <span className="kr-detail-avatar">
          {user.image ? <NetworkImageWithLoader fit="cover" url={user.image} radius={28} alt="" /> : null}
        </span>
        <div className="kr-detail-head__text">
          <h1 className="kr-detail-name">{user.name}</h1>
          <p className="kr-detail-email">{user.email}</p>
        </div>
      </div>
      <dl className="kr-detail-list">
        <ProfileDetailItem label="Name" value={user.name} />
        <ProfileDetailItem label="Domisili" value={`${user.city}, ${user.province}`} />
        <ProfileDetailItem label="Phone" value={user.phone} />
        <ProfileDetailItem label="Password" value="Change password" highlight />
      </dl>
    </div>
  );
}
