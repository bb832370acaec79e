// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CAROUSEL_INTERVAL_MS, OffersCarousel, nextCarouselIndex } from './offers_carousel';

// The fake clock must be in place before render, because the carousel starts its interval in an
// effect at mount.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the carousel clears its fake interval while the fake clock is still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const carousel = () => screen.getByTestId('offers-carousel');
/**
 * Gives the position of the lit dot, or -1 when none is lit.
 */
const activeDot = () =>
  [...carousel().querySelectorAll('.k-dot')].findIndex((d) => d.getAttribute('data-active') === 'true');

describe('OffersCarousel', () => {
  it('shows the three banner styles in order with their texts', () => {
    // With no images each page gets undefined for its picture, and the texts must still be there.
    render(<OffersCarousel images={[]} />);
    const styles = [...carousel().querySelectorAll('[data-banner-style]')].map((b) => b.getAttribute('data-banner-style'));
    expect(styles).toEqual(['1', '2', '3']);
    const texts = [...carousel().querySelectorAll('.h-banner__display, .h-banner__sub, .h-banner__shop')].map((e) => e.textContent);
    expect(texts).toEqual([
      'Punya Barang Preloved? \nMau Tukeran?',
      'Shop now',
      'DAPAT BARANG TANPA\nBIAYA',
      'NO ADMIN FEE!',
      'OPEN YOUR\nGARAGE NOW!',
    ]);
  });

  it('advances every 4 s and wraps from the third page to the first; unmounting stops the timer', () => {
    const { unmount } = render(<OffersCarousel images={[]} />);
    const seen = [Number(carousel().dataset.index)];
    // Four intervals from page 0 give 1, 2, 0, 1, so the run crosses the wrap and takes one step
    // beyond it.
    for (let i = 0; i < 4; i++) {
      act(() => {
        // Stops one millisecond short, at 3999 of 4000, and the single millisecond below then
        // completes the interval.
        vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1);
      });
      // Nothing moves before the full interval.
      expect(Number(carousel().dataset.index)).toBe(seen.at(-1));
      act(() => {
        vi.advanceTimersByTime(1);
      });
      seen.push(Number(carousel().dataset.index));
      expect(activeDot()).toBe(seen.at(-1));
    }
    expect(CAROUSEL_INTERVAL_MS).toBe(4000);
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    unmount();
    // A count of zero shows that neither the interval nor a running animation frame outlives the
    // component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays on its page while the system asks for reduced motion, and moves again once it no longer does', () => {
    let reduce = true;
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so the value follows the reduce flag when it changes later in the test.
      get matches() {
        return query.includes('reduced-motion') && reduce;
      },
      // Listeners are collected so the test can announce the change itself, as a browser would.
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    try {
      render(<OffersCarousel images={[]} />);
      act(() => {
        vi.advanceTimersByTime(3 * CAROUSEL_INTERVAL_MS);
      });
      expect(Number(carousel().dataset.index)).toBe(0);
      // Under reduced motion the interval is never created, rather than created and ignored.
      expect(vi.getTimerCount()).toBe(0);

      act(() => {
        reduce = false;
        for (const l of listeners) l();
      });
      act(() => {
        vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS);
      });
      expect(Number(carousel().dataset.index)).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('carousel order', () => {
  // Pairs of current and next page; the last one covers the wrap.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])('moves from page %i to %i', (from, to) => {
    expect(nextCarouselIndex(from)).toBe(to);
  });
});
