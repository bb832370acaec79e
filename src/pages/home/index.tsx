import { useEffect, useState } from 'react';
import { useRepositories, useRepository, useSignIn } from '#/app/services';
import { appSettingsRepository } from '#/repositories/app_settings';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import type { HomeState } from './bloc/home_state';
import { HomeView } from './views/home_view';
import { claimHome, peekWarm, startLoads, type HomeStart } from './warm';

export { warmUp } from './warm';

export default function HomePage() {
  const repos = useRepositories();
  const signIn = useSignIn();
  const settings = useRepository(appSettingsRepository);
  // Reads started during the logo are picked up rather than asked for again.
  const [start] = useState<HomeStart>(() => peekWarm() ?? { cubit: new HomeCubit(signIn, repos, settings) });
  const cubit = useCubit(() => start.cubit);
  useEffect(() => {
    const release = claimHome(start);
    let shown = true;
    if (!start.started) startLoads(cubit);
    // Warmed up before anyone was signed in: this page reads for itself.
    else void start.started.then((ok) => shown && !ok && startLoads(cubit));
    // The operator's pictures are read once Home has painted with the remembered ones, so
    // the first screen waits for no extra read.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => shown && void cubit.fetchBanners(), 0);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      release();
    };
  }, [cubit, start]);
  // Where Home's sections lead, once Home's own products are in: fetched while Home still
  // waits for its reads, they would share the few connections a phone has with them.
  const routes = useRouteLoader();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const whenFilled = (s: HomeState) => {
      if (s.data.hotProducts !== null) cancel ??= preloadWhenIdle(routes, ['detail', 'discover', 'search', 'list_contest', 'detail_contest']);
    };
    whenFilled(cubit.state);
    const stop = cubit.subscribe(whenFilled);
    return () => {
      stop();
      cancel?.();
    };
  }, [cubit, routes]);
  return <HomeView cubit={cubit} />;
}
