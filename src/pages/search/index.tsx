import { useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { usePageMemory } from '#/utils/page_memory';
import { isSearchQuery, SearchCubit, type SearchQuery } from './bloc/search_cubit';
import { SearchView } from './views/search_view';

export default function SearchPage() {
  const { products } = useRepositories();
  // The query survives a reload of the tab; the results are read again.
  const memory = usePageMemory<SearchQuery>(isSearchQuery);
  const cubit = useCubit(() => new SearchCubit(products, memory));
  return <SearchView cubit={cubit} />;
}
