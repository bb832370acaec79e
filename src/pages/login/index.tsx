/*
 * Sets up the login page: builds a LoginCubit from the platform's auth and the sign-in store,
 * hands it to LoginView and preloads the routes reachable from here.
 */
import { usePlatform, useSignIn } from '#/app/services';
import { useEffect } from 'react';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { LoginCubit } from './bloc/login_cubit';
import { LoginView } from './views/login_view';

/** Route "login". */
export default function LoginPage() {
  const { auth } = usePlatform();
  const signIn = useSignIn();
  const cubit = useCubit(() => new LoginCubit(auth, signIn));
  const routes = useRouteLoader();
  // The arrow returns preloadWhenIdle's result, which React takes as the effect's cleanup.
  useEffect(() => preloadWhenIdle(routes, ['entry_point', 'register', 'forget_password']), [routes]);
  return <LoginView cubit={cubit} />;
}
