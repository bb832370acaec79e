/*
 * Takes the user from the route argument, if there is one, and builds the cubit around it; the
 * view draws whatever state results.
 */
import { useEffect } from 'react';
import { usePlatform, useRepositories } from '#/app/services';
import type { UserModel } from '#/model/user_model';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { ProfileDetailCubit } from './bloc/profile_detail_cubit';
import { ProfileDetailView } from './views/profile_detail_view';

/** Route "profile_detail": the signed-in user as the profile tab read them; nothing is editable. */
export default function ProfileDetailPage() {
  const given = useRouteArgument<UserModel | undefined>();
  const { auth } = usePlatform();
  const { users } = useRepositories();
  const cubit = useCubit(() => new ProfileDetailCubit(given, auth, users));
  // Runs even when a user was handed over: `load` returns at once in the loaded state, so nothing
  // is read then.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <ProfileDetailView cubit={cubit} />;
}
