/*
 * Builds the cubit of the contest page from the app's repositories, starts its loading for the
 * contest id passed by the route, and hands both to the view. The view draws from the cubit's
 * states, so nothing is awaited here.
 */
import { useEffect } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { chatRepository } from '#/repositories/chat';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { DetailContestCubit } from './bloc/detail_contest_cubit';
import { DetailContestView } from './views/detail_contest_view';

export default function DetailContestPage() {
  const contestId = useRouteArgument<string>();
  const signIn = useSignIn();
  const { contests, safety, users } = useRepositories();
  const chat = useRepository(chatRepository);
  const cubit = useCubit(() => new DetailContestCubit(signIn, contests, users, chat, safety));
  useEffect(() => {
    cubit.getCurrentUser();
    void cubit.getContest(contestId);
  }, [cubit, contestId]);
  const routes = useRouteLoader();
  // Whatever preloadWhenIdle returns becomes the effect's cleanup.
  useEffect(() => preloadWhenIdle(routes, ['discussion', 'chat', 'store']), [routes]);
  return <DetailContestView cubit={cubit} contestId={contestId} />;
}
