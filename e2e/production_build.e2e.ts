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

  it('leaves the dev gallery out', () => {
    const manifest = JSON.parse(readFileSync(join(inject('e2eDistDir'), '.vite', 'manifest.json'), 'utf8')) as Record<string, unknown>;
    const sources = Object.keys(manifest);
    expect(sources).toContain('src/pages/home/index.tsx');
    expect(sources.filter((src) => src.startsWith('src/pages/gallery/'))).toEqual([]);
  });
});
