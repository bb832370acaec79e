// Keeps one rewarded ad loaded for a screen while enabled; a shown and closed one
// is disposed and the next is loaded at once. Load failures are logged and ignored.
import { useEffect, useState } from 'react';
import type { RewardedAd } from '#/platform/ads/types';
import { logger } from '#/utils/logger';
import { usePlatform } from './services';

export function useRewardedAd(unitId: string, enabled: boolean): RewardedAd | null {
  const { ads } = usePlatform();
  const [ad, setAd] = useState<RewardedAd | null>(null);
  useEffect(() => {
    if (!enabled || !ads.enabled) return;
    let alive = true;
    let current: RewardedAd | null = null;
    const load = () =>
      ads.loadRewarded(unitId).then(
        (loaded) => {
          if (!alive) return loaded.dispose();
          loaded.onDismissed = () => {
            loaded.dispose();
            current = null;
            setAd(null);
            if (alive) void load();
          };
          current = loaded;
          setAd(loaded);
        },
        (e: unknown) => logger.warn(`Rewarded ad ${unitId} not loaded`, e),
      );
    void load();
    return () => {
      alive = false;
      current?.dispose();
      setAd(null);
    };
  }, [ads, unitId, enabled]);
  return ad;
}
