import { AuthService } from '#/data/auth_service';
import { useServices } from '#/app/services';
import { preloadRoute } from '#/app/page_modules';
import { useCubit } from '#/utils/cubit';
import { WelcomeCubit } from './bloc/welcome_cubit';
import { WelcomeView } from './views/welcome_view';

function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Route "welcome", the first screen of every start. */
export default function WelcomePage() {
  const services = useServices();
  const cubit = useCubit(() => {
    // The shell also starts Home's reads, so Home opens with its content.
    const c = new WelcomeCubit(new AuthService(), undefined, (route) =>
      // After the logo is on screen, so the first screen does not share the line with it.
      afterNextPaint(() => {
        // The shell opens on Home: Home's reads go first, its code alongside the shell's.
        if (route === 'entry_point') void preloadRoute('home', services);
        void preloadRoute(route, services);
      }),
    );
    void c.checkScreen();
    return c;
  });
  return <WelcomeView cubit={cubit} />;
}
