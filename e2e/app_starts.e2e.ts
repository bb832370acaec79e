import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';

const app = setupE2E({ seed: false });

describe('app start', () => {
  it('shows the welcome logo, then onboarding when nobody is signed in', async () => {
    const { page } = app;
    await app.open('/');
    // The shell's skeleton in index.html is a signed-in start's only, and so is its picture.
    expect(await page.locator('#kr-first-home').count()).toBe(0);
    expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
    await expect.poll(() => page.getByText('Suka sama').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('suka Kita').isVisible()).toBe(true);
    await app.screenshot('welcome');

    // The logo stays for about two seconds before onboarding takes over.
    await page.getByText('Welcome to Korlani!').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByText('Skip', { exact: true }).isVisible()).toBe(true);
    await app.screenshot('onboarding');
    expect(app.pageErrors).toEqual([]);
  });
});
