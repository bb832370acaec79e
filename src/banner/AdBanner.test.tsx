// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ServicesProvider, type Services } from '#/app/services';
import type { AdService, BannerAd } from '#/platform/ads/types';
import { AdBanner, useBannerAd } from './AdBanner';

// Unmounting takes each test's tree out of the shared document; restoring the mocks puts back the
// real console.warn that one test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands a promise's resolve and reject to the caller, so a test decides when the load settles. The
 * `!` holds because a Promise runs its executor synchronously: both are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * loadBanner hands out one shared pending promise, so nothing is loaded until the test settles
 * `pending`. The cast covers the rest of AdService, as the hook reads only `enabled` and
 * `loadBanner`.
 */
function fakeAds(enabled = true) {
  const pending = deferred<BannerAd>();
  const banner: BannerAd = { unitId: 'unit-1', width: 320, height: 50, dispose: vi.fn() };
  const ads = {
    enabled,
    loadBanner: vi.fn(() => pending.promise),
  } as unknown as AdService & { loadBanner: ReturnType<typeof vi.fn> };
  return { ads, banner, pending };
}

function Screen({ unitId, forUser }: { unitId: string; forUser: boolean }) {
  const ad = useBannerAd(unitId, forUser);
  return <AdBanner ad={ad} />;
}

function mount(ads: AdService, forUser = true) {
  const services = { platform: { ads } } as unknown as Services;
  return render(
    <ServicesProvider services={services}>
      <Screen unitId="unit-1" forUser={forUser} />
    </ServicesProvider>,
  );
}

describe('useBannerAd + AdBanner', () => {
  it('loads a 320×50 banner, shows it marked "Iklan" and disposes it on unmount', async () => {
    const { ads, banner, pending } = fakeAds();
    const view = mount(ads);
    expect(ads.loadBanner).toHaveBeenCalledWith('unit-1', { width: 320, height: 50 });
    expect(screen.queryByRole('complementary')).toBeNull();
    // The async act waits for the hook's then callback and the redraw after setAd, so the queries
    // below see the banner.
    await act(async () => pending.resolve(banner));
    const box = screen.getByRole('complementary', { name: 'Iklan' });
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('50px');
    // Only the mark shows; which unit it stands for is for the log.
    expect(box.textContent).toBe('Iklan');
    expect(box.outerHTML).not.toContain('unit-1');
    view.unmount();
    expect(banner.dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes a banner that arrives after the screen has gone', async () => {
    const { ads, banner, pending } = fakeAds();
    // Cleanup runs while `loaded` is still null and only clears `alive`; the disposal counted
    // below must therefore come from the late then callback.
    mount(ads).unmount();
    await act(async () => pending.resolve(banner));
    expect(banner.dispose).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ads, pending } = fakeAds();
    mount(ads);
    await act(async () => pending.reject(new Error('no fill')));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each row turns off one of the two conditions and leaves the other on, so either alone has to
  // stop the effect before loadBanner.
  it.each([
    ['a pro user', true, false],
    ['ads switched off', false, true],
  ])('loads nothing for %s', (_case, adsEnabled, forUser) => {
    const { ads } = fakeAds(adsEnabled);
    mount(ads, forUser);
    expect(ads.loadBanner).not.toHaveBeenCalled();
  });
});
