/*
 * Builds the discussion cubit from the route's contest and owner ids and the app's services,
 * starts its loading, and hands it to the view, which does the rendering.
 */
import { useEffect } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { discussionRepository } from '#/repositories/discussions';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { DiscussionCubit } from './bloc/discussion_cubit';
import { DiscussionView } from './views/discussion_view';

export default function DiscussionPage() {
  const { idContest, idOwner } = useRouteArgument<{ idContest: string; idOwner: string }>();
  const { contests, safety } = useRepositories();
  const signIn = useSignIn();
  const discussions = useRepository(discussionRepository);
  const cubit = useCubit(() => new DiscussionCubit(signIn, discussions, contests, idContest, idOwner, safety));
  // Both calls start after the first render and neither is awaited, so the view has to cope with
  // topics that are not there yet.
  useEffect(() => {
    cubit.getCurrentUser();
    cubit.getDiscussion();
  }, [cubit]);
  return <DiscussionView cubit={cubit} />;
}
