/*
 * Checks the contrast arithmetic against known ratios, then the colour correction built on it, and
 * last the colours a contest card derives from its background. The card checks measure the final
 * hex strings with the same `contrastRatio`.
 */
import { describe, expect, it } from 'vitest';
import { argbOver, contrastRatio, parseHex, readableOn, toHex } from './contrast';
import { contestCardColors } from '#/components/contest_card';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#795548', '#c4df9b', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent card colour over the white page', () => {
    // Alpha 0x80 is 128/255, so black over white leaves 255 × 127/255 = 127, which is 7f.
    expect(toHex(argbOver(0x80000000))).toBe('#7f7f7f');
    expect(toHex(argbOver(0xff2e8b57))).toBe('#2e8b57');
  });

  it('keeps a colour that already reads and otherwise moves it just far enough, darker on light and lighter on dark', () => {
    const white = parseHex('#ffffff');
    const ink = parseHex('#16161e');
    expect(readableOn(white, ink)).toEqual(ink);

    const orange = parseHex('#ff9800');
    const onWhite = readableOn(white, orange);
    expect(contrastRatio(onWhite, white)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows the search stops at the first lightness step that passes instead of
    // running on towards black.
    expect(contrastRatio(onWhite, white)).toBeLessThan(5);
    // Still an orange: red well above green, green above blue.
    expect(onWhite[0]).toBeGreaterThan(onWhite[1]);
    expect(onWhite[1]).toBeGreaterThan(onWhite[2]);

    // This green has a luminance of about 0.197, above the 0.18 cut in `readableOn`, so the orange
    // is darkened here too: white would reach only about 4.24:1, black about 4.95:1.
    const darkBg = parseHex('#2e8b57');
    const onDark = readableOn(darkBg, orange);
    expect(contrastRatio(onDark, darkBg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contest card colours', () => {
  // Pale palette colours, the seeded picture colours, a mid grey and nothing at all.
  it.each([0xffc4df9b, 0xfff6caa4, 0xff8b5a2b, 0xff829ea9, 0xff2e8b57, 0xffb5477a, 0xff777777, 0x80000000, null])(
    'every text on background %s reaches 4.5:1 and the Bid outline 3:1',
    (argb) => {
      // A null colour is measured against plain white, and a translucent one as it looks over
      // white.
      const bg = argb === null ? parseHex('#ffffff') : argbOver(argb);
      const c = contestCardColors(argb);
      for (const text of [c.text, c.days, c.bid]) expect(contrastRatio(parseHex(text), bg)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(parseHex(c.bidBorder), bg)).toBeGreaterThanOrEqual(3);
    },
  );
});
