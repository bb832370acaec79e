import { OnboardingView } from './views/onboarding_view';

/** Route "onboarding". */
export default function OnboardingPage() {
  return <OnboardingView />;
}
