// What a production build ships: a light first screen for a new user, and nothing dev-only.
import { describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupE2E } from './support';
import { describeWeight, FIRST_SCREEN_JS_BUDGET_KB, gzipBytesOf, weighSignedOutFirstScreen } from './support/first_screen';

const app = setupE2E({ seed: false });

describe('production build', () => {
  it(`loads at most ${FIRST_SCREEN_JS_BUDGET_KB} KB of gzipped JS for the welcome screen, signed out`, async () => {
    const weight = await weighSignedOutFirstScreen(app.page, app.appUrl);
    console.log(`signed-out first screen:\n${describeWeight(weight)}`);
    const js = gzipBytesOf(weight, 'script');
    expect(js).toBeGreaterThan(0);
    expect(js).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KB * 1024);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the chat, meet-up and map code and the shared icon set off the welcome screen', async () => {
    const weight = await weighSignedOutFirstScreen(app.page, app.appUrl);
    const scripts = weight.transfers.filter((t) => t.type === 'script').map((t) => t.path);
    expect(scripts.length).toBeGreaterThan(0);
    // Texts and names only those screens carry, each a sign that their chunk came along.
    const markers = ['Chat users kosong', 'Usul Lokasi COD', 'Cari lokasi', 'leaflet-container', "viewBox='0 0 512 512' class='ionicon'><path d='M473 39.05"];
    const found = scripts.flatMap((path) => {
      const code = readFileSync(join(inject('e2eDistDir'), path), 'utf8');
      return markers.filter((m) => code.includes(m)).map((m) => `${path}: ${m}`);
    });
    expect(found).toEqual([]);
  });

  it('is served with the hosting headers, so a foreign page cannot frame it', async () => {
    const res = await fetch(new URL('/detail/p1', app.appUrl));
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const page = await app.newPage();
    await page.setContent(`<!doctype html><title>Asing</title><iframe title="app" src="${app.appUrl}"></iframe>`);
    // The browser puts its own error page in place of the refused frame.
    await expect.poll(() => page.frames().find((f) => f !== page.mainFrame())?.url()).toMatch(/^chrome-error:/);
  });

  it('leaves the dev gallery out', () => {
    const manifest = JSON.parse(readFileSync(join(inject('e2eDistDir'), '.vite', 'manifest.json'), 'utf8')) as Record<string, unknown>;
    const sources = Object.keys(manifest);
    // Screens are listed by their source (those in a shared group, like the shell and Home, by the group's).
    expect(sources.filter((src) => src.startsWith('src/pages/')).length).toBeGreaterThan(10);
    expect(sources.filter((src) => src.startsWith('src/pages/gallery/'))).toEqual([]);
  });
});
