/*
 * Shows the onboarding pager and uses an effect to have the login route preloaded while the
 * browser is idle.
 */
import { useEffect } from 'react';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { OnboardingView } from './views/onboarding_view';

/** Route "onboarding". */
export default function OnboardingPage() {
  const routes = useRouteLoader();
  useEffect(() => preloadWhenIdle(routes, ['login']), [routes]);
  return <OnboardingView />;
}
