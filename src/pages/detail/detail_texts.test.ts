/*
 * Checks the product page's wording and tag colours against literal strings, with a small factory
 * supplying a complete product of which a case overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { barterOptionsText, brandLine, conditionColor, conditionLabel, descriptionText, titleLine } from './product_texts';

describe('product texts', () => {
  const product = (over: Partial<{ brand: string | null; title: string; condition: string; description: string }>) => ({
    brand: 'Canon',
    title: 'kamera mirrorless tua',
    condition: 'Terawat',
    description: 'lengkap',
    ...over,
  });

  // A missing brand and an empty one read differently: null gives 'Belum ada Merek', while ''
  // gives 'Tidak Ada Merek'.
  it.each([
    [null, 'Belum ada Merek'],
    [product({ brand: null }), 'Belum ada Merek'],
    [product({ brand: '' }), 'Tidak Ada Merek'],
    [product({}), 'Canon'],
  ])('brand line of %j is %s', (p, text) => {
    expect(brandLine(p)).toBe(text);
  });

  it('placeholders before the product is loaded', () => {
    expect(titleLine(null)).toBe('');
    expect(conditionLabel(null)).toBe('Belum di tentukan');
    expect(descriptionText(null)).toBe(' Belum ditulis Deskripsi');
  });

  it('shows the stored lower-case title in title case', () => {
    expect(titleLine(product({}))).toBe('Kamera Mirrorless Tua');
  });

  // Matching is exact, so 'terawat' in lower case falls through to red, as the empty string does.
  it.each([
    ['Barang Baru!', '#2ED573'],
    ['Seperti Baru!', '#2ED573'],
    ['Terawat', '#2ED573'],
    ['Sering Digunakan', '#FFBE21'],
    ['Belum di tentukan', '#EA5B5B'],
    ['', '#EA5B5B'],
    ['terawat', '#EA5B5B'],
  ])('condition %j is drawn on %s', (condition, colour) => {
    expect(conditionColor(condition)).toBe(colour);
  });

  // The middle space is added in each case: goods alone end in two spaces, and neither option
  // leaves a single one.
  it.each([
    [true, true, 'Bisa dengan Barang  Bisa dengan Uang'],
    [true, false, 'Bisa dengan Barang  '],
    [false, true, ' Bisa dengan Uang'],
    [false, false, ' '],
  ])('barter options goods=%s money=%s', (goods, money, text) => {
    expect(barterOptionsText(goods, money)).toBe(text);
  });
});
