/*
 * Shows the sign-up form and validates it before anything is sent. Input and field errors are
 * local state; a valid form goes to the cubit, whose state drives the progress overlay. Its
 * effects decide what follows: a toast on failure, or the profile setup page with the new
 * account's id and address.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { ToastHelper } from '#/components/toast';
import { assertNever, isSubmitting, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { EmailField, PasswordField } from '#/components/form_field';
import { ProgressOverlay } from '#/components/progress_overlay';
import type { RegisterCubit } from '../bloc/register_cubit';
import { isValidRegisterForm, validateRegisterForm, type RegisterFormErrors } from './register_form';
import './register.css';


export function RegisterView({ cubit }: { cubit: RegisterCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Empty until the first submit, so no field shows an error while the form is being filled in for
  // the first time.
  const [errors, setErrors] = useState<Partial<RegisterFormErrors>>({});
  // The two refs let Enter move the focus from e-mail to password and from there to the
  // confirmation.
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const confirmRef = useRef<HTMLIonInputElement>(null);

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'registered':
        // The order is fixed: the profile setup page reads the id at index 0 and the address at
        // index 1, and throws if either is not a string.
        nav.pushAndRemoveAll('profile_setup', [e.uid, e.email]);
        break;
      case 'error':
        ToastHelper.showError(e.message);
        break;
      default:
        assertNever(e);
    }
  });

  // Reached from the form's submit event, from Enter in the confirmation field and from the Sign
  // Up button.
  const submit = () => {
    const next = validateRegisterForm(email, password, confirm);
    setErrors(next);
    // Tests next rather than errors, which still holds the previous result until the next render.
    // Calling register unawaited is enough, since its outcome comes back as an effect.
    if (isValidRegisterForm(next)) void cubit.register(email, password);
  };

  return (
    <IonPage>
      <IonContent className="kr-auth">
        <div className="kr-register-body">
          <h1 className="kr-heading">Buat Akun</h1>
          <p className="kr-subtitle">Daftar dengan email untuk mulai barter di Korlani.</p>
          <form
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // input.
              e.preventDefault();
              submit();
            }}
          >
            <EmailField
              enterkeyhint="next"
              value={email}
              onChange={setEmail}
              onEnter={() => void passwordRef.current?.setFocus()}
              error={errors.email}
            />
            <PasswordField
              inputRef={passwordRef}
              enterkeyhint="next"
              value={password}
              onChange={setPassword}
              onEnter={() => void confirmRef.current?.setFocus()}
              error={errors.password}
            />
            <PasswordField
              name="confirm"
              inputRef={confirmRef}
              placeholder="Konfirmasi Password"
              enterkeyhint="done"
              value={confirm}
              onChange={setConfirm}
              onEnter={submit}
              error={errors.confirm}
            />
            <p className="kr-register-terms">
              Dengan mendaftar, kamu menyetujui{' '}
              <a
                href="#terms"
                onClick={(e) => {
                  // Keeps the link from putting #terms into the address; the router opens the
                  // terms page instead.
                  e.preventDefault();
                  nav.push('terms');
                }}
              >
                Syarat &amp; Ketentuan
              </a>{' '}
              Korlani.
            </p>
            <IonButton expand="block" className="kr-primary" onClick={submit}>
              Sign Up
            </IonButton>
          </form>
          <div className="kr-row-center">
            <span>Sudah punya akun?</span>
            <IonButton fill="clear" className="kr-link" onClick={() => nav.pop()}>
              Log In
            </IonButton>
          </div>
        </div>
      </IonContent>
      <ProgressOverlay show={isSubmitting(state)} />
    </IonPage>
  );
}
