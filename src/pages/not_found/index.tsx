// Shown for every unknown route, and for a page opened without the argument it needs.
import { NotFoundScreen } from '#/components/not_found';

export default function NotFoundPage() {
  return <NotFoundScreen />;
}
