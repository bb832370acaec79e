import { IonButton, IonContent, IonPage } from '@ionic/react';
import { ToastHelper } from '#/components/toast';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ProfileVerificationCubit } from '../bloc/profile_verification_cubit';
import './profile_verification.css';

export function ProfileVerificationView({ cubit }: { cubit: ProfileVerificationCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);

  useCubitEffects(cubit, () => ToastHelper.showSuccess('Link Verifikasi berhasil terkirim. Silahkan cek email anda'));

  return (
    <IonPage>
      <IonContent>
        <div className="kr-verify">
          <h1 className="kr-verify-title">SetUp Profile</h1>
          <p className="kr-verify-text">Buka email anda dan lakukan verifikasi sebelum lanjut ke Log In</p>
          {state.data.user ? <p className="kr-verify-email">{state.data.user.email}</p> : null}
          <div className="kr-verify-spacer" />
          <div className="kr-verify-actions">
            <IonButton
              expand="block"
              className="kr-verify-resend"
              onClick={() => {
                // Repeated presses are allowed: each one asks again.
                setTimeout(() => {
                  if (!cubit.isClosed) cubit.sendEmail();
                }, 1000);
              }}
            >
              Re Send
            </IonButton>
            <IonButton expand="block" className="kr-verify-login" onClick={() => nav.pushAndRemoveAll('login')}>
              Login
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
