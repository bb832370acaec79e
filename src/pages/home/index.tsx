import { useEffect, useState } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import { HomeView } from './views/home_view';
import { claimHome, peekWarm, startLoads, type HomeStart } from './warm';

export { warmUp } from './warm';

export default function HomePage() {
  const repos = useRepositories();
  const signIn = useSignIn();
  // Reads started during the logo are picked up rather than asked for again.
  const [start] = useState<HomeStart>(() => peekWarm() ?? { cubit: new HomeCubit(signIn, repos) });
  const cubit = useCubit(() => start.cubit);
  useEffect(() => {
    const release = claimHome(start);
    let shown = true;
    if (!start.started) startLoads(cubit);
    // Warmed up before anyone was signed in: this page reads for itself.
    else void start.started.then((ok) => shown && !ok && startLoads(cubit));
    return () => {
      shown = false;
      release();
    };
  }, [cubit, start]);
  // Where Home's sections lead.
  const routes = useRouteLoader();
  useEffect(() => preloadWhenIdle(routes, ['detail', 'discover', 'search', 'list_contest', 'detail_contest']), [routes]);
  return <HomeView cubit={cubit} />;
}
