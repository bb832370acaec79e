// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAdService } from './simulated';

// Load delays and the countdown run on timers, so the tests move the clock themselves and need no
// real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes an overlay that a test left open, so the next test does not find its dialog or button.
  document.body.innerHTML = '';
});

/**
 * An ad service ready for loading. Both setup calls finish without a timer, so they can be awaited
 * under the fake clock.
 */
async function loaded(enabled = true) {
  const ads = new SimulatedAdService({ enabled, loadDelayMs: 100, rewardSeconds: 5 });
  await ads.initialize();
  await ads.updateRequestConfiguration({});
  return ads;
}

/**
 * Looked up at each call, because the button exists only while an overlay is open.
 */
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Tutup iklan"]')!;

describe('SimulatedAdService', () => {
  it('loads a banner of the asked size after a short delay', async () => {
    const ads = await loaded();
    const p = ads.loadBanner('unit-b', { width: 320, height: 50 });
    // Exactly the configured load delay; the promise is taken first and awaited after the clock
    // has moved, or it would never settle.
    await vi.advanceTimersByTimeAsync(100);
    await expect(p).resolves.toMatchObject({ unitId: 'unit-b', width: 320, height: 50 });
  });

  it('refuses to load when ads are switched off', async () => {
    const ads = await loaded(false);
    // The refusal comes before the delay, so the clock need not move.
    await expect(ads.loadRewarded('u')).rejects.toThrow(/switched off/);
  });

  it.each([
    [2000, 'dismissed'],
    [5000, 'rewarded'],
  ])('closing the rewarded overlay after %i ms gives %s', async (ms, outcome) => {
    const ads = await loaded();
    const p = ads.loadRewarded('unit-r');
    await vi.advanceTimersByTimeAsync(100);
    const ad = await p;
    const onDismissed = vi.fn();
    ad.onDismissed = onDismissed;
    const shown = ad.show();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Iklan');
    // The countdown starts at 5: after 2000 ms 3 seconds are left, after 5000 ms none.
    await vi.advanceTimersByTimeAsync(ms);
    closeButton().click();
    await expect(shown).resolves.toBe(outcome);
    // The handler is called for either outcome, not just for a reward.
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows a rewarded ad only once', async () => {
    const ads = await loaded();
    const p = ads.loadRewarded('unit-r');
    await vi.advanceTimersByTimeAsync(100);
    const ad = await p;
    // This first showing is never closed, so its promise stays pending and must not be awaited.
    void ad.show();
    await expect(ad.show()).rejects.toThrow(/already shown/);
  });
});
