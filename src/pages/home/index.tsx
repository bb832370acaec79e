import { useEffect, useState } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { preloadWhenIdle } from '#/app/page_modules';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import { HomeView } from './HomeView';
import { claimWarm, startLoads } from './warm';

export { warmUp } from './warm';


export default function HomePage() {
  const { auth, db } = usePlatform();
  const repo = useUserRepository();
  const [start] = useState(() => claimWarm() ?? { cubit: new HomeCubit(auth, db, repo), replay: undefined });
  const cubit = useCubit(() => start.cubit);
  useEffect(() => {
    if (!start.replay) startLoads(cubit);
  }, [cubit, start]);
  // Where Home's sections lead.
  useEffect(() => preloadWhenIdle(['detail', 'discover', 'search', 'list_contest', 'detail_contest']), []);
  return <HomeView cubit={cubit} replay={start.replay} />;
}
