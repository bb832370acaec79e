// The app face's files by weight, so a screen can ask for its weights ahead of drawing.
import w400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?url';
import w700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?url';

// The stylesheet maps every weight onto these two files.
const FILES = { 400: w400, 700: w700 } as const;

/** Adds a preload per weight (once); the stylesheet's @font-face then finds them fetched. */
export function preloadFonts(weights: ReadonlyArray<keyof typeof FILES>): void {
  for (const w of weights) {
    const href = FILES[w];
    if (document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
}
