/*
 * Builds the profile cubit from the app's services, asks it for the current user after mount and
 * hands it to the view that does the drawing.
 */
import { useEffect } from 'react';
import { usePlatform, useSignIn, useRepositories } from '#/app/services';
import { LocalPreference } from '#/data/local_preference';
import { useSessionControl } from '#/app/session';
import { useCubit } from '#/utils/cubit';
import { ProfileCubit } from './bloc/profile_cubit';
import { ProfileView } from './views/profile_view';

/** The "Profile" tab of the main shell. */
export default function ProfilePage() {
  const { auth, push, share } = usePlatform();
  const { users } = useRepositories();
  const signIn = useSignIn();
  const session = useSessionControl();
  const cubit = useCubit(
    () => new ProfileCubit({
        auth,
        users,
        push,
        session,
        signIn,
        saveFile: (name, text) => share.saveText(name, text, 'application/json'),
        // Passed as a function, so the cubit can ask for the stored preference again later instead
        // of keeping the value from its creation.
        notificationsOn: () => LocalPreference.isNotifEnable(),
      }),
  );
  useEffect(() => {
    void cubit.getCurrentUser();
  }, [cubit]);
  return <ProfileView cubit={cubit} />;
}
