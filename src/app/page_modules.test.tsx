// @vitest-environment jsdom
import { Suspense, lazy } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { screenLoader, type PageModule } from './page_modules';

/**
 * Renders screenLoader through a real lazy() and Suspense: a first load waits behind the fallback,
 * while a module that has already arrived is drawn at once. Arrived modules stay in a map that
 * outlives a test, so the two tests use different screen names.
 */
const screenModule = (text: string): PageModule => ({ default: () => <p>{text}</p> });

function draw(Page: ReturnType<typeof lazy>) {
  return render(
    <Suspense fallback={<p>kerangka</p>}>
      <Page />
    </Suspense>,
  );
}

describe('screen code for lazy pages', () => {
  it('suspends behind the fallback while the code is on its way', async () => {
    // Replaced by the promise's own resolver once load runs, so the test decides when the code
    // arrives.
    let arrive: (m: PageModule) => void = () => {};
    const load = vi.fn(() => new Promise<PageModule>((r) => (arrive = r)));
    draw(lazy(screenLoader('slow_screen', load)));
    expect(screen.getByText('kerangka')).toBeTruthy();
    await act(async () => arrive(screenModule('isi lambat')));
    expect(screen.getByText('isi lambat')).toBeTruthy();
  });

  it('draws a screen whose code is already here at once, without the fallback', async () => {
    const load = vi.fn(async () => screenModule('isi siap'));
    // Start-up fetched it once (for another lazy component of the same screen).
    await screenLoader('ready_screen', load)();
    draw(lazy(screenLoader('ready_screen', load)));
    expect(screen.queryByText('kerangka')).toBeNull();
    expect(screen.getByText('isi siap')).toBeTruthy();
    // The second loader found ready_screen in the map, so load ran for the first one only.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
