import { AuthService } from '#/data/auth_service';
import { useCubit } from '#/utils/cubit';
import { WelcomeCubit } from './bloc/welcome_cubit';
import { WelcomeView } from './views/welcome_view';

/** Route "welcome", the first screen of every start. */
export default function WelcomePage() {
  const cubit = useCubit(() => {
    const c = new WelcomeCubit(new AuthService());
    void c.checkScreen();
    return c;
  });
  return <WelcomeView cubit={cubit} />;
}
