import { useEffect } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { HomeCubit } from './bloc/home_cubit';
import { HomeView } from './HomeView';

export default function HomePage() {
  const { auth, db } = usePlatform();
  const repo = useUserRepository();
  const cubit = useCubit(() => new HomeCubit(auth, db, repo));
  useEffect(() => {
    // Started together; each section fills in when its load answers.
    void cubit.getCurrentUser();
    void cubit.fetchCategories();
    void cubit.fetchHotProducts();
    void cubit.fetchContest();
  }, [cubit]);
  return <HomeView cubit={cubit} />;
}
