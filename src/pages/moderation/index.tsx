/*
 * Opens the moderation queue by creating its cubit over the repository and starting it after
 * mount. The access check lives in the cubit; the view shows its result.
 */
import { useEffect } from 'react';
import { useRepository } from '#/app/services';
import { moderationRepository } from '#/repositories/moderation';
import { useCubit } from '#/utils/cubit';
import { ModerationCubit } from './bloc/moderation_cubit';
import { ModerationView } from './views/moderation_view';

/** Route "moderation": the open reports, for moderators only. */
export default function ModerationPage() {
  const repo = useRepository(moderationRepository);
  const cubit = useCubit(() => new ModerationCubit(repo));
  useEffect(() => {
    void cubit.start();
  }, [cubit]);
  return <ModerationView cubit={cubit} />;
}
