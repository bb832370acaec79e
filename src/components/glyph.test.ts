import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { maskOf } from './glyph';

const svgOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)?.[1] ?? '');

describe('maskOf', () => {
  it('turns every icon of the installed set into a self-contained SVG mask', () => {
    // A change of the set's address format, or of its styling classes, would leave glyphs
    // blank or draw outlines as filled shapes.
    const wrong = Object.entries(ionicons).filter(([, icon]) => {
      const svg = svgOf(maskOf(icon));
      const styled = /^<svg\b[^>]*><style>/.test(svg) && svg.includes('.ionicon-stroke-width{stroke-width:32px}');
      return !styled || (icon.includes('ionicon-fill-none') && !svg.includes('.ionicon-fill-none{fill:none}'));
    });
    expect(wrong.map(([name]) => name)).toEqual([]);
    expect(Object.keys(ionicons).length).toBeGreaterThan(100);
  });

  it.each(['', 'assets/icons/x.svg', 'data:image/png;base64,AAAA'])('draws nothing for %j', (icon) => {
    expect(maskOf(icon)).toBe('none');
  });
});
