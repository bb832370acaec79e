/*
 * Mounts the Discover screen: builds its cubit, starts the user lookup after mounting, and asks
 * for an idle-time preload of the detail route.
 */
import { useEffect, useState } from 'react';
import { useSignIn } from '#/app/services';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { DiscoverCubit, parseDiscoverArgument } from './bloc/discover_cubit';
import { DiscoverView } from './views/discover_view';

export default function Discoverpage() {
  const arg = useRouteArgument<unknown>();
  // Parsed once in the initializer, so the filter keeps its identity; a new object would make the
  // grid restart its list.
  const [filter] = useState(() => parseDiscoverArgument(arg));
  const signIn = useSignIn();
  const cubit = useCubit(() => new DiscoverCubit(signIn));
  useEffect(() => {
    void cubit.getCurrentUser();
  }, [cubit]);
  const routes = useRouteLoader();
  useEffect(() => preloadWhenIdle(routes, ['detail']), [routes]);
  return <DiscoverView cubit={cubit} filter={filter} />;
}
