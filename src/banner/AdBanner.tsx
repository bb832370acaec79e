// Banner advertisement view. The web build has no real ad SDK: every BannerAd
// comes from the simulated ad service, so the box says plainly that it is one.
import { useEffect, useState } from 'react';
import type { BannerAd } from '#/platform/ads/types';
import { usePlatform } from '#/app/services';
import '#/components/components.css';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export function AdBanner({ ad }: { ad: BannerAd | null | undefined }) {
  if (!ad) return null;
  return (
    <div
      className="k-ad"
      role="complementary"
      aria-label="Iklan simulasi"
      data-unit-id={ad.unitId}
      style={{ width: ad.width || BANNER_SIZE.width, height: ad.height || BANNER_SIZE.height }}
    >
      <span className="k-ad__tag">IKLAN</span>
      <span className="k-ad__text">
        <strong>Iklan simulasi</strong>
        <span className="k-ad__unit">bukan iklan sungguhan · {ad.unitId}</span>
      </span>
    </div>
  );
}

/**
 * Loads a banner for users who see ads; null until loaded, when switched off,
 * or when loading failed (failures are only logged). Disposed on unmount.
 */
export function useBannerAd(unitId: string, enabledForUser: boolean): BannerAd | null {
  const { ads } = usePlatform();
  const [ad, setAd] = useState<BannerAd | null>(null);

  useEffect(() => {
    if (!enabledForUser || !ads.enabled) return;
    let alive = true;
    let loaded: BannerAd | null = null;
    ads.loadBanner(unitId, BANNER_SIZE).then(
      (banner) => {
        // Unmounted (or inputs changed) while loading: nobody will show it.
        if (!alive) {
          banner.dispose();
          return;
        }
        loaded = banner;
        setAd(banner);
      },
      (err: unknown) => {
        console.warn(`Banner ad ${unitId} failed to load:`, err);
      },
    );
    return () => {
      alive = false;
      loaded?.dispose();
      setAd(null);
    };
  }, [ads, unitId, enabledForUser]);

  return ad;
}
