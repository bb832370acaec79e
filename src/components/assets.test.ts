import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logoInlineUrl } from './assets';

const squash = (svg: string) => svg.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();

describe('inline logo', () => {
  it('draws the packaged logo, as the start-up logo in index.html does', () => {
    const file = squash(readFileSync('public/assets/images/logo.svg', 'utf8'));
    const prefix = 'data:image/svg+xml,';
    expect(logoInlineUrl.startsWith(prefix)).toBe(true);
    expect(squash(decodeURIComponent(logoInlineUrl.slice(prefix.length)))).toBe(file);
    // The welcome screen then shows the very picture already on screen, with no fetch.
    expect(readFileSync('index.html', 'utf8')).toContain(`src="${logoInlineUrl}"`);
    // So is the tab's icon: a start makes no request for it.
    expect(readFileSync('index.html', 'utf8')).toContain(`<link rel="icon" type="image/svg+xml" href="${logoInlineUrl}" />`);
  });
});
