// The e2e browser: a fresh machine without a system Chromium still gets one.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findChromium, resolveChromium } from '../../e2e/support/chromium';

// Checks the order in which a browser is chosen: the configured path first, and the bundled build
// when the search finds nothing.
describe('the e2e browser', () => {
  it('takes the configured path before anything else', async () => {
    expect(await resolveChromium({ KORLANI_CHROMIUM: '/opt/my/chromium', PATH: '' })).toEqual({ path: '/opt/my/chromium', bundled: false });
  });

  it('falls back to the bundled headless build when the machine has none', async () => {
    // The search alone fails with this PATH, which shows that the path returned below comes from
    // the fallback.
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/no Chromium found/);
    const found = await resolveChromium({ PATH: '/nonexistent' });
    expect(found.bundled).toBe(true);
    expect(existsSync(found.path)).toBe(true);
  }, 60_000);
});
