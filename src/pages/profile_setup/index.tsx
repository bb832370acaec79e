/*
 * Checks the route argument, builds the cubit from the app's services and hands it to the view.
 */
import { useAppsRepository, usePlatform, useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { ProfileSetupCubit } from './bloc/profile_setup_cubit';
import { ProfileSetupView } from './views/profile_setup_view';

/** Route "profile_setup"; argument: [user identifier, e-mail address]. */
export default function ProfileSetupPage() {
  const arg = useRouteArgument<readonly [string, string]>();
  // The type argument above is gone at run time, so the shape is tested here before the body
  // mounts.
  if (!Array.isArray(arg) || typeof arg[0] !== 'string' || typeof arg[1] !== 'string') {
    throw new Error('profile_setup needs [userId, email]');
  }
  return <ProfileSetupBody uid={arg[0]} email={arg[1]} />;
}

function ProfileSetupBody({ uid, email }: { uid: string; email: string }) {
  const { storage } = usePlatform();
  const { users } = useRepositories();
  const apps = useAppsRepository();
  // Passed as a factory because constructing the cubit already starts a province request.
  const cubit = useCubit(() => new ProfileSetupCubit(users, storage, apps));
  return <ProfileSetupView cubit={cubit} uid={uid} email={email} />;
}
