/*
 * Tells the user to confirm the e-mail address, with buttons to send the link again or go to the
 * login page. The address is derived from the cubit's state, and the success toast is triggered by
 * its effect. The view itself keeps no state.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { ToastHelper } from '#/components/toast';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ProfileVerificationCubit } from '../bloc/profile_verification_cubit';
import type { ProfileVerficationState } from '../bloc/profile_verification_state';

/** The address line belongs to the loaded state only: a new link sent takes it away. */
function shownEmail(state: ProfileVerficationState): string | null {
  switch (state.type) {
    case 'userLoaded':
      // This state's user is never null by type. The states below may carry a user too, but
      // deliberately show no address.
      return state.data.user.email;
    case 'initial':
    case 'loading':
    case 'sendSuccess':
    case 'error':
      return null;
    default:
      return assertNever(state);
  }
}
import './profile_verification.css';

export function ProfileVerificationView({ cubit }: { cubit: ProfileVerificationCubit }) {
  const nav = useNavigator();
  // Null drops the address paragraph altogether instead of leaving an empty one.
  const email = shownEmail(useCubitState(cubit));

  // The effect is not inspected because 'sent' is the only one this cubit can give.
  useCubitEffects(cubit, () => ToastHelper.showSuccess('Link Verifikasi berhasil terkirim. Silahkan cek email anda'));

  return (
    <IonPage>
      <IonContent>
        <div className="kr-verify">
          <h1 className="kr-verify-title">SetUp Profile</h1>
          <p className="kr-verify-text">Buka email anda dan lakukan verifikasi sebelum lanjut ke Log In</p>
          {email !== null ? <p className="kr-verify-email">{email}</p> : null}
          <div className="kr-verify-spacer" />
          <div className="kr-verify-actions">
            <IonButton
              expand="block"
              className="kr-verify-resend"
              onClick={() => {
                // Repeated presses are allowed: each one asks again.
                setTimeout(() => {
                  // The request waits one second, during which the user may have left for the
                  // login page; a closed cubit is therefore left alone. Each press has its own
                  // timer, so three quick presses lead to three requests.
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
