import { useEffect } from 'react';
import { usePlatform, useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { ListCreateCubit } from './bloc/list_create_cubit';
import { ListCreate } from './views/list_create_view';

/** The listing tab ("Publikasi") of the main shell. */
export default function ListCreatePage() {
  const { auth } = usePlatform();
  const { listing } = useRepositories();
  const cubit = useCubit(() => new ListCreateCubit(auth, listing));
  useEffect(() => {
    cubit.getCurrentUser();
    cubit.fetchDraft();
  }, [cubit]);
  return <ListCreate cubit={cubit} />;
}
