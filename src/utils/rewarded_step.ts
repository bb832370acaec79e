// A step behind a rewarded ad, as every screen with one takes it.
import type { RewardedAd } from '#/platform/ads/types';

/**
 * Takes `step` at once without an ad; with one, after it only when the reward was earned
 * (and `stillWanted`, e.g. the screen is still there). An ad that fails to show never stands
 * in the user's way: the step is taken.
 */
export function afterRewardedAd(ad: RewardedAd | null, step: () => void, stillWanted: () => boolean = () => true): void {
  if (!ad) return step();
  void ad.show().then(
    (outcome) => {
      if (outcome === 'rewarded' && stillWanted()) step();
    },
    () => step(),
  );
}
