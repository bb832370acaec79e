import { describe, expect, it } from 'vitest';
import { ratingFromMap } from './owner_rating';
import { barterOptionsText, brandLine, conditionColor, conditionLabel, descriptionText, titleLine } from './product_texts';

describe('owner rating', () => {
  it.each([
    [{ one: 1, two: 0, three: 0, four: 0, five: 1 }, 2, 3.0],
    [{ one: 1, five: 3 }, 4, 4.0],
    [{ two: 2, three: 1 }, 3, 7 / 3],
    [{}, 0, 0],
    [{ one: 0, two: 0, three: 0, four: 0, five: 0 }, 0, 0],
  ])('%j gives total %i and average %d', (map, total, average) => {
    const r = ratingFromMap(map)!;
    expect(r.total).toBe(total);
    expect(r.average).toBeCloseTo(average, 10);
  });

  it.each([undefined, null, 'five'])('no map (%s) gives nothing to apply', (map) => {
    expect(ratingFromMap(map)).toBeNull();
  });
});

describe('product texts', () => {
  const product = (over: Partial<{ brand: string | null; title: string; condition: string; description: string }>) => ({
    brand: 'Canon',
    title: 'kamera mirrorless tua',
    condition: 'Terawat',
    description: 'lengkap',
    ...over,
  });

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

  it.each([
    [true, true, 'Bisa dengan Barang  Bisa dengan Uang'],
    [true, false, 'Bisa dengan Barang  '],
    [false, true, ' Bisa dengan Uang'],
    [false, false, ' '],
  ])('barter options goods=%s money=%s', (goods, money, text) => {
    expect(barterOptionsText(goods, money)).toBe(text);
  });
});
