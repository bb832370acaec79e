/*
 * Starts one local cloud on a free port, fetches the guide page over HTTP and checks what a
 * browser would act on: content type, security policy, headings and the assets it loads. The asset
 * paths are taken from the served HTML itself and compared with a fixed pair, so a new script or
 * stylesheet under the guide's path fails here until it is listed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

describe('guide page', () => {
  it('serves the guide with its own script and style only', async () => {
    const res = await fetch(`${cloud.url}/guides`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("default-src 'none'");
    const html = await res.text();
    for (const heading of ['Cara barter di Korlani', 'Aturan chat', 'Tips aman COD']) expect(html).toContain(heading);
    expect(html).not.toMatch(/<script>(?!<\/script>)/);

    // What the page loads (its links to other pages are not assets).
    const assets = [...html.matchAll(/(?:src|rel="stylesheet" href)="(\/guides\/[^"]+)"/g)].map((m) => m[1]);
    expect(assets.sort()).toEqual(['/guides/guide.css', '/guides/guide.js']);
    for (const [path, type] of [
      ['/guides/guide.js', /^text\/javascript/],
      ['/guides/guide.css', /^text\/css/],
    ] as const) {
      const r = await fetch(`${cloud.url}${path}`);
      expect(r.status).toBe(200);
      // Only the start of the type is matched, so a charset may follow it.
      expect(r.headers.get('content-type')).toMatch(type);
    }
  });
});
