import { useEffect, useState } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { ProductModel } from '#/model/product_model';
import { useRepository } from '#/app/services';
import { listingRepository } from '#/repositories/listing';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument, useRouteCarried } from '#/utils/navigation';
import { Util } from '#/utils/util';
import { CreateCubit, type LocalPhoto } from './bloc/create_cubit';
import { editorMode, isSavedWork, savedWorkOf, withSavedWork, workingProductFrom, type SavedWork } from './bloc/working_product';
import { usePageMemory } from '#/utils/page_memory';
import { CreateView } from './views/create_view';

/** What an opener carries to change a published product rather than list a new one. */
export interface CreateCarried {
  readonly edit?: boolean;
}

async function prepare(photo: LocalPhoto): Promise<Blob> {
  const res = await fetch(photo);
  if (!res.ok) throw new Error('Foto tidak bisa dibaca');
  return Util.compressImage(await res.blob());
}

/** Route "create": the listing editor; argument none, a draft, a camera product or (carried `edit`) a published product. */
export default function CreatePage() {
  const arg = useRouteArgument<ProductModel | undefined>();
  const carried = useRouteCarried<CreateCarried>();
  const signIn = useSignIn();
  const { catalogue } = useRepositories();
  const listing = useRepository(listingRepository);
  const product = arg instanceof ProductModel ? arg : undefined;
  // A reload keeps the unsaved work, and how the editor was opened (the carried "edit" does not survive it).
  const memory = usePageMemory<SavedWork>(isSavedWork);
  const [saved] = useState(() => memory.read());
  const [mode] = useState(() => saved?.mode ?? editorMode(product, carried?.edit === true));
  const [initial] = useState(() => withSavedWork(workingProductFrom(product), saved));
  const cubit = useCubit(() => new CreateCubit({ signIn, catalogue, listing, prepare }));
  useEffect(() => {
    void cubit.fetchCategories();
    void cubit.getCurrentUser();
  }, [cubit]);
  return <CreateView cubit={cubit} initial={initial} mode={mode} catalogue={catalogue} remember={(p) => memory.write(savedWorkOf(mode, p))} />;
}
