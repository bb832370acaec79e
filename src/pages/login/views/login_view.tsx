/*
 * Renders the login form and turns the cubit's outcomes into navigation or a toast. Submitting
 * validates both fields locally, and the cubit is called only when neither has an error text. The
 * cubit then answers in two ways: its state drives the progress overlay, while its one-off effects
 * choose the next page or show the failure. A "next" value in the route's search can send the user
 * on to the page first asked for.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { assetUrl } from '#/components/assets';
import { ToastHelper } from '#/components/toast';
import { assertNever, isSubmitting, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator, useRouteSearch } from '#/utils/navigation';
import { routeFromUrl } from '#/utils/navigation_next';
import { emaildValidator, passwordValidator } from '#/utils/validators';
import type { LoginCubit } from '../bloc/login_cubit';
import { EmailField, PasswordField } from '#/components/form_field';
import { ProgressOverlay } from '#/components/progress_overlay';
import './login.css';

// Pages that make no sense to return to once signed in.
const AUTH_ROUTES = new Set(['welcome', 'onboarding', 'login', 'register', 'forget_password', 'profile_verification']);


export function LoginView({ cubit }: { cubit: LoginCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Validation texts appear only after "Log In" was pressed.
  const [errors, setErrors] = useState<{ email?: string | null; password?: string | null }>({});
  // Lets Enter in the email field move the focus on to the password field.
  const passwordRef = useRef<HTMLIonInputElement>(null);
  // The inner page a signed-out visitor asked for, opened once signed in.
  const next = routeFromUrl(useRouteSearch().get('next'));

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'signedIn':
        // The order matters: an account without a profile goes to profile setup even if an inner
        // page was asked for. After that, a "next" naming an inner page opens it with its
        // argument, while one naming 'register', or none at all, ends at 'entry_point'.
        if (e.missingProfile) nav.pushAndRemoveAll('profile_setup', [e.missingProfile.uid, e.missingProfile.email]);
        else if (next && !AUTH_ROUTES.has(next.name)) nav.pushAndRemoveAll(next.name, next.arg);
        else nav.pushAndRemoveAll('entry_point');
        break;
      case 'error':
        // The cubit also emits an error state, but this view reads the state just for the overlay,
        // so the toast is where the text appears.
        ToastHelper.showError(e.message);
        break;
      default:
        assertNever(e);
    }
  });

  // Shared by the form's submit event, the Log In button and Enter in the password field.
  const submit = () => {
    // Holds the validation texts and hides the outer next, the requested route, inside this
    // function. An empty or null text means the field is valid.
    const next = { email: emaildValidator(email), password: passwordValidator(password) };
    // Stored even when both fields pass, so that texts from an earlier attempt disappear.
    setErrors(next);
    if (next.email || next.password) return;
    // Not awaited: login catches a failed sign-in itself and reports it through the error effect.
    void cubit.login(email, password);
  };

  return (
    <IonPage>
      <IonContent className="kr-auth kr-login">
        <div className="kr-login-body">
          <img className="kr-login-illustration" src={assetUrl('illustration/illustration_login.png')} alt="" />
          <h1 className="kr-heading">Selamat Datang!</h1>
          <p className="kr-subtitle">Silahkan login dibawah atau lakukan registrasi.</p>
          <form
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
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
              enterkeyhint="done"
              value={password}
              onChange={setPassword}
              onEnter={submit}
              error={errors.password}
            />
            <div className="kr-row-end">
              <IonButton fill="clear" className="kr-link" onClick={() => nav.push('forget_password')}>
                Forgot password
              </IonButton>
            </div>
            <IonButton expand="block" className="kr-primary" onClick={submit}>
              Log In
            </IonButton>
          </form>
          <div className="kr-row-center">
            <span>Don&apos;t have an account?</span>
            <IonButton fill="clear" className="kr-link" onClick={() => nav.push('register')}>
              Sign up
            </IonButton>
          </div>
        </div>
      </IonContent>
      <ProgressOverlay show={isSubmitting(state)} />
    </IonPage>
  );
}
