/*
 * Builds the contest list's cubit, asks for the first page once mounted and hands the cubit to the
 * view, which requests the later pages. The detail route is preloaded when idle, ready for a tap.
 */
import { useEffect } from 'react';
import { useRepositories } from '#/app/services';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { ListContestCubit } from './bloc/list_contest_cubit';
import { ListContestView } from './views/list_contest_view';

export default function ListContestPage() {
  const { contests } = useRepositories();
  const cubit = useCubit(() => new ListContestCubit(contests));
  useEffect(() => void cubit.loadMore(), [cubit]);
  const routes = useRouteLoader();
  useEffect(() => preloadWhenIdle(routes, ['detail_contest']), [routes]);
  return <ListContestView cubit={cubit} />;
}
