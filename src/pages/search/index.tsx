import { useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { SearchCubit } from './bloc/search_cubit';
import { SearchView } from './views/search_view';

export default function SearchPage() {
  const { products } = useRepositories();
  const cubit = useCubit(() => new SearchCubit(products));
  return <SearchView cubit={cubit} />;
}
