import { ProfileNotificationView } from './views/profile_notification_view';

/** Route "profile_notification". */
export default function ProfileNotificationPage() {
  return <ProfileNotificationView />;
}
