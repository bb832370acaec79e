import { useEffect } from 'react';
import { usePlatform } from '#/app/services';
import { LocalPreference } from '#/data/local_preference';
import { useCubit } from '#/utils/cubit';
import { ProfileNotificationCubit } from './bloc/profile_notification_cubit';
import { ProfileNotificationView } from './views/profile_notification_view';

/** Route "profile_notification". */
export default function ProfileNotificationPage() {
  const { push, appSettings } = usePlatform();
  const cubit = useCubit(() => new ProfileNotificationCubit({ push, appSettings, setNotif: (on) => LocalPreference.setNotif(on) }));
  // Asked once per opening; coming back from the system settings does not ask again.
  useEffect(() => void cubit.ask(), [cubit]);
  return <ProfileNotificationView cubit={cubit} />;
}
