// Banner advertisement view. The web build has no real ad SDK: every BannerAd
// comes from the simulated ad service and shows a neutral drawing marked "Iklan".
// Which ad unit it stands for is for developers: it goes to the log, not the screen.
import { useEffect, useState } from 'react';
import type { BannerAd } from '#/platform/ads/types';
import { usePlatform } from '#/app/services';
import { logger } from '#/utils/logger';
import '#/components/components.css';

/** Soft shapes that read as "an advert" without claiming to sell anything. */
function NeutralArt() {
  return (
    <svg className="k-ad__art" viewBox="0 0 260 50" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="k-ad-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#EEF1F6" />
          <stop offset="1" stopColor="#DCE3EC" />
        </linearGradient>
      </defs>
      <rect width="260" height="50" fill="url(#k-ad-sky)" />
      <circle cx="26" cy="25" r="15" fill="#C7D2DF" />
      <path d="M16 31 L24 21 L30 28 L34 24 L40 31 Z" fill="#A9B7C8" />
      <rect x="52" y="15" width="92" height="7" rx="3.5" fill="#B9C4D2" />
      <rect x="52" y="28" width="64" height="6" rx="3" fill="#CDD5E0" />
      <circle cx="170" cy="8" r="22" fill="#FFFFFF" fillOpacity="0.5" />
      <rect x="196" y="15" width="52" height="20" rx="10" fill="#B9C4D2" />
    </svg>
  );
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export function AdBanner({ ad }: { ad: BannerAd | null | undefined }) {
  if (!ad) return null;
  return (
    <div
      className="k-ad"
      role="complementary"
      aria-label="Iklan"
      style={{ width: ad.width || BANNER_SIZE.width, height: ad.height || BANNER_SIZE.height }}
    >
      <NeutralArt />
      <span className="k-ad__tag">Iklan</span>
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
        logger.info(`Banner ad loaded for unit ${unitId}`);
        setAd(banner);
      },
      (err: unknown) => {
        logger.warn(`Banner ad ${unitId} failed to load`, err);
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
