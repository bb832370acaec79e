// Home's promotional pictures as last read from the settings document, kept on the device so
// the next start draws them at once (skeleton, preload, carousel) without waiting for a read.
import { config } from '#/config';

const KEY = 'kr.bannerImages';

const isAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage refused (private mode, sandboxed frame): the build's pictures stay.
    return null;
  }
}

/** The remembered pictures over the build's, place by place; anything malformed is left out. */
export function bannerImages(fallback: readonly string[] = config.bannerImages): readonly string[] {
  let stored: unknown = null;
  try {
    stored = JSON.parse(storage()?.getItem(KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const list = Array.isArray(stored) ? stored : [];
  return fallback.map((b, i) => (isAddress(list[i]) ? list[i] : b));
}

export function rememberBannerImages(images: readonly string[]): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(images));
  } catch {
    // Full or refused: next start shows the build's pictures until the read answers.
  }
}
