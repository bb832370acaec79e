/*
 * Connects the verification cubit to the account service and shows its view.
 */
import { usePlatform } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { ProfileVerificationCubit } from './bloc/profile_verification_cubit';
import { ProfileVerificationView } from './views/profile_verification_view';

/** Route "profile_verification", the last step of sign-up. */
export default function ProfileVerificationPage() {
  const { auth } = usePlatform();
  const cubit = useCubit(() => {
    const c = new ProfileVerificationCubit(auth);
    // Called inside the factory, so the user is already looked up when the view first reads the
    // state.
    c.getCurrentUser();
    return c;
  });
  return <ProfileVerificationView cubit={cubit} />;
}
