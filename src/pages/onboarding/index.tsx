import { useEffect } from 'react';
import { preloadWhenIdle } from '#/app/page_modules';
import { OnboardingView } from './views/onboarding_view';

/** Route "onboarding". */
export default function OnboardingPage() {
  useEffect(() => preloadWhenIdle(['login']), []);
  return <OnboardingView />;
}
