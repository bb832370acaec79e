// Text colours that stay readable on backgrounds only known at run time
// (a contest card takes its colour from the creator's picture).

export type Rgb = readonly [number, number, number];

/** 0xAARRGGBB seen over an opaque backdrop (white by default). */
export function argbOver(argb: number, backdrop: Rgb = [255, 255, 255]): Rgb {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const mix = (c: number, b: number) => Math.round(c * a + b * (1 - a));
  return [mix((v >>> 16) & 0xff, backdrop[0]), mix((v >>> 8) & 0xff, backdrop[1]), mix(v & 0xff, backdrop[2])];
}

export function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a hex colour: ${hex}`);
  const at = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [at(0), at(2), at(4)];
}

export function toHex(c: Rgb): string {
  return '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance. */
export function luminance(c: Rgb): number {
  return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
}

/** WCAG contrast ratio, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The wanted colour when it already reaches `minRatio` on the background; otherwise the
 * same hue made darker (on light backgrounds) or lighter (on dark ones) until it does.
 * Falls back to black or white, whichever is stronger, if the hue cannot get there.
 */
export function readableOn(background: Rgb, wanted: Rgb, minRatio = 4.5): Rgb {
  if (contrastRatio(wanted, background) >= minRatio) return wanted;
  const [h, s, l] = toHsl(wanted);
  const darker = luminance(background) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const next = darker ? l - (l * step) / 100 : l + ((1 - l) * step) / 100;
    const c = fromHsl(h, s, next);
    if (contrastRatio(c, background) >= minRatio) return c;
  }
  const black: Rgb = [0, 0, 0];
  const white: Rgb = [255, 255, 255];
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}
