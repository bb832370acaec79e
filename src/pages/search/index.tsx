import { usePlatform } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { SearchCubit } from './bloc/search_cubit';
import { SearchView } from './SearchView';

export default function SearchPage() {
  const { db } = usePlatform();
  const cubit = useCubit(() => new SearchCubit(db));
  return <SearchView cubit={cubit} />;
}
