/*
 * Shows the reset form and passes the typed address to the cubit, from either the button or the
 * Enter key. The cubit's state drives the progress overlay, while its effects drive the toasts and
 * navigation.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/components/back_header';
import { ToastHelper } from '#/components/toast';
import { assertNever, isSubmitting, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { EmailField } from '#/components/form_field';
import { ProgressOverlay } from '#/components/progress_overlay';
import type { ForgetPasswordCubit } from '../bloc/forget_password_cubit';


export function ForgetPasswordView({ cubit }: { cubit: ForgetPasswordCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // Kept in the view and passed to send() unchecked, so an empty field also reaches the service.
  const [email, setEmail] = useState('');

  // Leaving the page hangs on the one-time effect, not on the success state, so a re-render cannot
  // pop twice. An error leaves the page and the typed address in place for another try.
  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'sent':
        ToastHelper.showSuccess('Email reset berhasil terkirim!');
        nav.pop();
        break;
      case 'error':
        ToastHelper.showError(e.message);
        break;
      default:
        assertNever(e);
    }
  });

  return (
    <IonPage>
      <BackHeader />
      <IonContent className="kr-auth">
        <div style={{ padding: '8px 20px 32px' }}>
          <h1 className="kr-heading">Password recovery</h1>
          <p className="kr-subtitle">Enter your E-mail address to recover your password</p>
          <EmailField
            enterkeyhint="send"
            value={email}
            onChange={setEmail}
            onEnter={() => void cubit.send(email)}
          />
          <IonButton expand="block" className="kr-primary" onClick={() => void cubit.send(email)}>
            Next
          </IonButton>
        </div>
      </IonContent>
      <ProgressOverlay show={isSubmitting(state)} />
    </IonPage>
  );
}
