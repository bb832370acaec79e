// The shapes of the shell's start-up skeleton: its toolbar, Home's top and the tab bar. The
// app's skeleton draws them and the build writes the same shapes into index.html, so the
// page the HTML draws and the one the app puts in its place look alike. No imports: the
// build reads this file too.

export interface BarShape {
  readonly w: number | string;
  readonly h: number;
  /** Corner radius; the skeleton's default when absent. */
  readonly r?: number;
}

export const SHELL_TOOLBAR: { readonly title: BarShape; readonly buttons: readonly BarShape[] } = {
  title: { w: 72, h: 20 },
  buttons: [
    { w: 40, h: 40, r: 20 },
    { w: 40, h: 40, r: 20 },
  ],
};

export const HOME_TOP = {
  categoriesHeading: { w: 110, h: 20 } satisfies BarShape,
  chipWidths: [88, 104, 96, 80],
  chipHeight: 36,
  chipRadius: 16,
} as const;

export const PRODUCT_ROW = {
  height: 220,
  cardWidth: 140,
  cardRadius: 12,
  cards: 3,
  heading: [
    { w: 140, h: 20 },
    { w: 56, h: 20 },
  ] satisfies BarShape[],
} as const;

/** Product rows below the categories. */
export const HOME_PRODUCT_ROWS = 2;

export const TAB_BAR: readonly BarShape[] = [0, 1, 2, 3, 4].map(() => ({ w: 40, h: 36, r: 8 }));

/** The first promotional page's words (its style 1). */
export const BANNER_STYLE1 = { display: 'Punya Barang Preloved? \nMau Tukeran?', shop: 'Shop now' } as const;
