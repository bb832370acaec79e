import { useSignIn } from '#/app/services';
import { useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { whenFirstScreenShown } from '#/utils/splash';
import { WelcomeCubit } from './bloc/welcome_cubit';
import { WelcomeView } from './views/welcome_view';

/**
 * How long index.html's logo (this screen's own, drawn before any code arrived) has been on
 * screen: its first paint is the page's first contentful paint.
 */
function logoShownForMillis(): number {
  if (!document.getElementById('kr-splash')) return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? performance.now() - paint.startTime : 0;
}

/** Route "welcome", the first screen of every start. */
export default function WelcomePage() {
  const routes = useRouteLoader();
  const signIn = useSignIn();
  const cubit = useCubit(() => {
    // The shell also starts Home's reads, so Home opens with its content.
    const c = new WelcomeCubit(signIn, undefined, (route) => {
      // The shell opens on Home: its reads start as soon as the user is known.
      if (route === 'entry_point') void routes.preload('home', true);
      // The next screen's code once this one is on screen, so they do not share the line.
      void whenFirstScreenShown().then(() => routes.preload(route, true));
    }, logoShownForMillis);
    void c.checkScreen();
    return c;
  });
  return <WelcomeView cubit={cubit} />;
}
