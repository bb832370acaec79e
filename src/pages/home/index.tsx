import { useEffect, useState } from 'react';
import { usePlatform, useRepositories, useUserRepository } from '#/app/services';
import { preloadWhenIdle } from '#/app/page_modules';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import { HomeView } from './views/home_view';
import { claimWarm, startLoads } from './warm';

export { warmUp } from './warm';

export default function HomePage() {
  const { auth } = usePlatform();
  const repos = useRepositories();
  const users = useUserRepository();
  // Reads started during the logo are picked up rather than asked for again.
  const [start] = useState(() => claimWarm() ?? { cubit: new HomeCubit(auth, repos, users), replay: undefined });
  const cubit = useCubit(() => start.cubit);
  useEffect(() => {
    if (!start.replay) startLoads(cubit);
  }, [cubit, start]);
  // Where Home's sections lead.
  useEffect(() => preloadWhenIdle(['detail', 'discover', 'search', 'list_contest', 'detail_contest']), []);
  return <HomeView cubit={cubit} replay={start.replay} />;
}
