// The web build as an installable app: a manifest Chromium accepts, and a service worker
// whose cached shell opens the app again without the network.
import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';

const app = setupE2E({ seed: false });

describe('installable web app', () => {
  it('declares a manifest with a name, theme colour and icons that load', async () => {
    const { page } = app;
    await app.open('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await fetch(new URL(href!, app.appUrl))).json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Korlani', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, app.appUrl));
      expect(res.ok, icon.src).toBe(true);
      expect(res.headers.get('content-type')).toBe(icon.type);
    }
  });

  it('opens again offline from the cached shell', async () => {
    const { page, context } = app;
    await app.open('/');
    await page.getByText('Welcome to Korlani!').waitFor({ timeout: 15_000 });
    // Registered a few seconds after the start; wait until it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });

    await context.setOffline(true);
    try {
      await page.goto(app.appUrl + '/');
      await expect.poll(() => page.getByText('Suka sama').isVisible(), { timeout: 10_000 }).toBe(true);
      // The shell's code ran: the logo hands over to onboarding as on any start, pictures too.
      await page.getByText('Welcome to Korlani!').waitFor({ timeout: 15_000 });
      const art = page.locator('.ion-page:not(.ion-page-hidden) img').first();
      await expect.poll(() => art.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    } finally {
      await context.setOffline(false);
    }
    expect(app.pageErrors).toEqual([]);
  });
});
