// Ads without an ad network: banners are placeholders drawn by the banner
// component, and a rewarded ad is a labelled full-screen countdown. The overlay
// is plain DOM so it can be shown from anywhere, with or without React.
import type { AdService, BannerAd, RequestConfiguration, RewardedAd, RewardedOutcome } from './types';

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
    const seconds = this.rewardSeconds;
    const doc = this.doc ?? document;
    let shown = false;
    let disposed = false;
    const ad: RewardedAd = {
      unitId,
      show() {
        if (disposed) return Promise.reject(new Error('Rewarded ad already disposed'));
        if (shown) return Promise.reject(new Error('Rewarded ad already shown'));
        shown = true;
        return showRewardedOverlay(doc, seconds).then((outcome) => {
          ad.onDismissed?.();
          return outcome;
        });
      },
      dispose() {
        disposed = true;
      },
    };
    return ad;
  }
}

/** Resolves "rewarded" when closed after the countdown, "dismissed" before it. */
export function showRewardedOverlay(doc: Document, seconds: number): Promise<RewardedOutcome> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Iklan');
    root.className = 'k-sim-ad';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(22,22,30,0.94)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      fontFamily: 'inherit',
    });
    const label = doc.createElement('div');
    label.textContent = 'Iklan';
    Object.assign(label.style, { fontSize: '22px', fontWeight: '700' });
    const counter = doc.createElement('div');
    counter.setAttribute('data-testid', 'sim-ad-countdown');
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Tutup';
    close.setAttribute('aria-label', 'Tutup iklan');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      padding: '8px 14px',
      borderRadius: '12px',
      border: '1px solid #fff',
      background: 'transparent',
      color: '#fff',
      fontSize: '14px',
    });
    root.append(label, counter, close);

    let left = seconds;
    const render = () => {
      counter.textContent = left > 0 ? `Hadiah dalam ${left} detik` : 'Hadiah didapat! Tutup iklan.';
    };
    render();
    const timer = setInterval(() => {
      left -= 1;
      render();
      if (left <= 0) clearInterval(timer);
    }, 1000);
    close.addEventListener('click', () => {
      clearInterval(timer);
      root.remove();
      resolve(left <= 0 ? 'rewarded' : 'dismissed');
    });
    doc.body.appendChild(root);
  });
}
