// Banner and rewarded advertisements, shaped after Google Mobile Ads.
export interface RequestConfiguration {
  maxAdContentRating?: string;
  tagForChildDirectedTreatment?: boolean;
  tagForUnderAgeOfConsent?: boolean;
  testDeviceIds?: string[];
}

export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  dispose(): void;
}

export type RewardedOutcome = 'rewarded' | 'dismissed';

export interface RewardedAd {
  readonly unitId: string;
  /** Shows full screen; resolves when closed: "rewarded" only when the reward was earned. */
  show(): Promise<RewardedOutcome>;
  /** Called once the ad was closed after `show`. */
  onDismissed?: () => void;
  dispose(): void;
}

export interface AdService {
  /** False when ads are switched off by a setting; loads then fail. */
  readonly enabled: boolean;
  initialize(): Promise<void>;
  updateRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd>;
  loadRewarded(unitId: string): Promise<RewardedAd>;
}
