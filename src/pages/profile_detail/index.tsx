import type { UserModel } from '#/model/user_model';
import { useRouteArgument } from '#/utils/navigation';
import { ProfileDetailView } from './views/profile_detail_view';

/** Route "profile_detail": the signed-in user as the profile tab read them; nothing is editable. */
export default function ProfileDetailPage() {
  const user = useRouteArgument<UserModel>();
  return <ProfileDetailView user={user} />;
}
