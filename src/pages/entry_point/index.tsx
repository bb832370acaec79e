import { useEffect } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { LocalPreference } from '#/data/local_preference';
import { useCubit } from '#/utils/cubit';
import { EntryPointCubit } from './bloc/entry_point_cubit';
import { EntryPointView } from './views/entry_point_view';

/** Route "entry_point": the main shell with its five tabs. */
export default function EntryPoint() {
  const { auth, push } = usePlatform();
  const users = useUserRepository();
  const cubit = useCubit(() => new EntryPointCubit(auth, users, push, (on) => LocalPreference.setNotif(on)));
  useEffect(() => {
    cubit.listenUser();
    void cubit.setupPush();
  }, [cubit]);
  return <EntryPointView cubit={cubit} />;
}
