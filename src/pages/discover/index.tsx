import { useEffect, useState } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { preloadWhenIdle } from '#/app/page_modules';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { DiscoverCubit, parseDiscoverArgument } from './bloc/discover_cubit';
import { DiscoverView } from './views/discover_view';

export default function Discoverpage() {
  const arg = useRouteArgument<unknown>();
  const [filter] = useState(() => parseDiscoverArgument(arg));
  const { auth } = usePlatform();
  const repo = useUserRepository();
  const cubit = useCubit(() => new DiscoverCubit(auth, repo));
  useEffect(() => {
    void cubit.getCurrentUser();
  }, [cubit]);
  useEffect(() => preloadWhenIdle(['detail']), []);
  return <DiscoverView cubit={cubit} filter={filter} />;
}
