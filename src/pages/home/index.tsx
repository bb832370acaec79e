import { useEffect } from 'react';
import { usePlatform, useRepositories, useUserRepository } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import { HomeView } from './views/home_view';

export default function HomePage() {
  const { auth } = usePlatform();
  const repos = useRepositories();
  const users = useUserRepository();
  const cubit = useCubit(() => new HomeCubit(auth, repos, users));
  useEffect(() => {
    // Started together; each section fills in when its load answers.
    void cubit.getCurrentUser();
    void cubit.fetchCategories();
    void cubit.fetchHotProducts();
    void cubit.fetchContest();
  }, [cubit]);
  return <HomeView cubit={cubit} />;
}
