import { useEffect } from 'react';
import { usePlatform, useSignIn, useRepositories } from '#/app/services';
import { useRepository } from '#/app/services';
import { confirmationRepository } from '#/repositories/confirmations';
import { LocalPreference } from '#/data/local_preference';
import { useCubit } from '#/utils/cubit';
import { EntryPointCubit } from './bloc/entry_point_cubit';
import { EntryPointView } from './views/entry_point_view';

const BARTER_CHECK_DELAY_MS = 3000;

/** Route "entry_point": the main shell with its five tabs. */
export default function EntryPoint() {
  const { auth, push } = usePlatform();
  const { users } = useRepositories();
  const signIn = useSignIn();
  const confirmations = useRepository(confirmationRepository);
  const cubit = useCubit(
    () => new EntryPointCubit(auth, users, signIn, push, (on) => LocalPreference.setNotif(on), { confirmations }),
  );
  useEffect(() => {
    cubit.listenUser();
    void cubit.setupPush();
    // First asks about a finished barter shortly after the shell opens, then whenever one comes due.
    const timer = setTimeout(() => cubit.watchBarterDone(), BARTER_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [cubit]);
  return <EntryPointView cubit={cubit} />;
}
