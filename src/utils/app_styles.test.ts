// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAppStyles } from './app_styles';

afterEach(() => vi.useRealTimers());

function fetchedSheet(): HTMLLinkElement {
  document.head.innerHTML = '<link rel="preload" as="style" href="/assets/index.css" data-app-style>';
  return document.head.querySelector('link')!;
}

describe('app stylesheet applied by the entry', () => {
  it('turns the fetched sheet on and starts the app once it has loaded', async () => {
    const link = fetchedSheet();
    let started = false;
    void applyAppStyles().then(() => (started = true));
    expect(link.rel).toBe('stylesheet');
    // One microtask turn is enough for an already resolved promise to run its `then`, so `started`
    // still being false shows the start really waits for the load event.
    await Promise.resolve();
    expect(started).toBe(false);
    link.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(started).toBe(true));
  });

  it('starts the app anyway when the sheet never reports back', async () => {
    // Must come before `applyAppStyles`, whose fallback `setTimeout` would otherwise run on the
    // real clock.
    vi.useFakeTimers();
    fetchedSheet();
    let started = false;
    void applyAppStyles().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(started).toBe(false);
    // 3000 + 1500 = 4500 ms, past the 4000 ms limit that the first advance stayed under.
    await vi.advanceTimersByTimeAsync(1500);
    expect(started).toBe(true);
  });
});
