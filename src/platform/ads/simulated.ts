// Ads without an ad network: banners are placeholders drawn by the banner
// component, and a rewarded ad is a labelled full-screen countdown. The overlay
// is plain DOM so it can be shown from anywhere, with or without React.
import type { AdService, BannerAd, RequestConfiguration, RewardedAd } from './types';

export interface SimulatedAdOptions {
  enabled: boolean;
  /** How long a load takes. */
  loadDelayMs?: number;
  /** Seconds the rewarded ad must run before it pays out. */
  rewardSeconds?: number;
  doc?: Document;
}

export class SimulatedAdService implements AdService {
  readonly enabled: boolean;
  private readonly loadDelayMs: number;
  private readonly rewardSeconds: number;
  private readonly doc?: Document;
  private initialized = false;
  requestConfiguration: RequestConfiguration = {};

  constructor(opts: SimulatedAdOptions) {
    this.enabled = opts.enabled;
    this.loadDelayMs = opts.loadDelayMs ?? 300;
    this.rewardSeconds = opts.rewardSeconds ?? 5;
    this.doc = opts.doc;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.requestConfiguration = { ...config };
  }

  private async ready(kind: string): Promise<void> {
    if (!this.enabled) throw new Error(`Ads are switched off: no ${kind} ad`);
    if (!this.initialized) throw new Error('Ad service not initialised');
    await new Promise((r) => setTimeout(r, this.loadDelayMs));
  }

  async loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd> {
    await this.ready('banner');
    return { unitId, width: size.width, height: size.height, dispose() {} };
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    await this.ready('rewarded');
    // The ad's code comes with it, on demand: it is no part of the first screen.
    const { simulatedRewardedAd } = await import('./rewarded_overlay');
    return simulatedRewardedAd(unitId, this.doc ?? document, this.rewardSeconds);
  }
}
