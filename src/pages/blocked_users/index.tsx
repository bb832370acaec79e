import { useEffect } from 'react';
import { useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { BlockedUsersCubit } from './bloc/blocked_users_cubit';
import { BlockedUsersView } from './views/blocked_users_view';

/** Route "blocked_users": whom the user blocked, each with a way to lift it. */
export default function BlockedUsersPage() {
  const { safety, users } = useRepositories();
  const cubit = useCubit(() => new BlockedUsersCubit(safety, users));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <BlockedUsersView cubit={cubit} />;
}
