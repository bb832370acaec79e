/*
 * Checks how a failed load of screen code is handled, with a fake reloader in place of the page.
 * Failures are told apart by their message, and a stale one leads to a reload unless one has just
 * been tried. Storage and clock belong to the reloader, so successive calls on the same one share
 * what was remembered.
 */
import { describe, expect, it } from 'vitest';
import { isStaleCode, reloadingOnStaleCode, type Reloader } from './stale_code';

function reloader(start = 1_000_000): Reloader & { reloads: number; clock: { t: number } } {
  const items = new Map<string, string>();
  const clock = { t: start };
  const r = {
    reloads: 0,
    clock,
    storage: { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) },
    // Counts on `r` itself, which is returned uncopied, so tests read the current number.
    reload: () => void r.reloads++,
    now: () => clock.t,
  };
  return r;
}

/** Lets every promise already settled run its callbacks. */
const flush = async () => {
  // Each await gives one microtask turn; several are needed because a rejection passes through
  // chained promises before its effect shows.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: https://app/assets/chat-1a2b.js'));

describe('screen code removed by a newer deploy', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app/assets/x.js', true],
    ['Firefox', 'error loading dynamically imported module: https://app/assets/x.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['a stylesheet', 'Unable to preload CSS for /assets/x.css', true],
    ['a screen that throws', "Cannot read properties of undefined (reading 'id')", false],
  ])('tells %s apart', (_name, message, stale) => {
    // Every case is wrapped in a TypeError, so the message alone decides.
    expect(isStaleCode(new TypeError(message))).toBe(stale);
  });

  it('reloads into the new build once, and shows the failure if the reload did not help', async () => {
    const r = reloader();
    let outcome = 'pending';
    // Not awaited, because a load that never settles would hang the test; either handler would
    // overwrite 'pending'.
    reloadingOnStaleCode(gone, r)().then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await flush();
    // The page is going away: the load never settles, so no error screen flashes first.
    expect([outcome, r.reloads]).toEqual(['pending', 1]);
    // Within the minute after that reload the same failure is shown instead of looping.
    r.clock.t += 5_000;
    // The clock is now 5 seconds past the reload at 1,000,000.
    await expect(reloadingOnStaleCode(gone, r)()).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(r.reloads).toBe(1);
    // Later (another deploy) it reloads again.
    r.clock.t += 120_000;
    // At 1,125,000 the first reload is 125 seconds old, beyond the minute.
    void reloadingOnStaleCode(gone, r)();
    await flush();
    expect(r.reloads).toBe(2);
  });

  it('passes other failures through without reloading', async () => {
    const r = reloader();
    await expect(reloadingOnStaleCode(() => Promise.reject(new Error('boom')), r)()).rejects.toThrow('boom');
    expect(r.reloads).toBe(0);
  });
});
