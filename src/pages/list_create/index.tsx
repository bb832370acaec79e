/*
 * Wires the signed-in account and the listing repository into a cubit, starts it after mounting
 * and passes it to the view.
 */
import { useEffect } from 'react';
import { usePlatform } from '#/app/services';
import { useRepository } from '#/app/services';
import { listingRepository } from '#/repositories/listing';
import { useCubit } from '#/utils/cubit';
import { ListCreateCubit } from './bloc/list_create_cubit';
import { ListCreate } from './views/list_create_view';

/** The listing tab ("Publikasi") of the main shell. */
export default function ListCreatePage() {
  const { auth } = usePlatform();
  const listing = useRepository(listingRepository);
  const cubit = useCubit(() => new ListCreateCubit(auth, listing));
  useEffect(() => {
    // Must come first: fetchDraft() uses the user stored here and emits an error when there is
    // none.
    cubit.getCurrentUser();
    cubit.fetchDraft();
  }, [cubit]);
  return <ListCreate cubit={cubit} />;
}
