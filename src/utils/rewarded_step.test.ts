/*
 * Runs a step behind a fake ad and counts how often it is taken. The cases cover no ad, each way
 * an ad can end, and a screen that has gone before the reward arrives.
 */
import { describe, expect, it } from 'vitest';
import type { RewardedAd, RewardedOutcome } from '#/platform/ads/types';
import { afterRewardedAd } from './rewarded_step';

/**
 * Only `show` matters here, so the cast covers whatever else the type asks for.
 */
const adShowing = (result: () => Promise<RewardedOutcome>): RewardedAd => ({ unitId: 'u', show: result, dispose: () => {} }) as unknown as RewardedAd;

describe('a step behind a rewarded ad', () => {
  it.each([
    ['no ad', null, true, true],
    ['the reward earned', adShowing(async () => 'rewarded'), true, true],
    ['the ad closed before the reward', adShowing(async () => 'dismissed'), true, false],
    ['an ad that fails to show', adShowing(async () => Promise.reject(new Error('no fill'))), true, true],
    ['the reward earned after the screen went', adShowing(async () => 'rewarded'), false, false],
  ])('%s (still wanted: %s): step taken %s', async (_what, ad, wanted, taken) => {
    let steps = 0;
    afterRewardedAd(ad, () => steps++, () => wanted);
    // With an ad the step runs in a promise callback; counting before this wait would find 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toBe(taken ? 1 : 0);
  });
});
