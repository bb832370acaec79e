// Colours and measures of the light theme, as 0xAARRGGBB numbers; `argbToCss`
// turns one into a CSS colour for inline styles.
export const AppTheme = {
  primaryColor: 0xff829ea9,
  /** Primary swatch, shades 50 to 900; 500 is the main one. */
  primarySwatch: {
    50: 0xfff4e7da,
    100: 0xffe3c9b0,
    200: 0xffd0a981,
    300: 0xffbd8951,
    400: 0xffae7132,
    500: 0xff8b5a2b,
    600: 0xff7d5026,
    700: 0xff6c461f,
    800: 0xff5b3c19,
    900: 0xff432d10,
  },
  /** Accent of pending offers in the chat. */
  backgroundColor: 0xfff6caa4,
  brown: 0xff795548,
  screenBackground: 0xffffffff,
  /** Icons, titles, table text. */
  ink: 0xff16161e,
  bodyText: 0xffa2a2a5,
  inputFill: 0xfff8f8f9,
  inputHint: 0xffb8b5c3,
  outlineBorder: 0xffe8e8e9,
  checkboxBorder: 0xff666666,
  errorRed: 0xffea5b5b,
  successGreen: 0xff2ed573,
  /** Onboarding backgrounds, even and odd pages. */
  lightGreen: 0xffc4df9b,
  lightYellow: 0xfffff799,
  radius: 12,
  checkboxRadius: 6,
  fontFamily: '"Plus Jakarta", "Plus Jakarta Sans", system-ui, sans-serif',
  themeAnimationMs: 200,
} as const;

/** 0xAARRGGBB → "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
