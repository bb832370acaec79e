/*
 * Checks the pure helpers behind listing writes: photo slug and path, microsecond stamp, brand
 * document id and the field set of an in-place edit. No store or storage is involved; each case
 * calls a helper and compares what it returns or throws. The stamp helper remembers its last value
 * in module state, which is what its test exercises.
 */
import { describe, expect, it } from 'vitest';
import { brandId, editedFields, nowMicros, photoSlug, productPhotoPath } from './listing';
import { ProductModel } from '#/model/product_model';
import { Timestamp } from '#/platform/firestore';

describe('photo paths', () => {
  // The last row is the cut's edge case: 59 letters, "-" and "b" make 61 characters, the cut to 60
  // leaves a trailing "-", and the final trim leaves 59.
  it.each([
    ['Sepeda Lipat Polygon', 'Sepeda-Lipat-Polygon'],
    ['a/b/../c', 'a-b-c'],
    ['../../users/bob', 'users-bob'],
    ['Kursi  kayu jati!!', 'Kursi-kayu-jati'],
    ['Café Crème', 'Cafe-Creme'],
    ['tas_ransel-01', 'tas_ransel-01'],
    ['?token=abc#x', 'token-abc-x'],
    ['', 'produk'],
    ['///', 'produk'],
    ['???', 'produk'],
    ['手机', 'produk'],
    ['x'.repeat(80), 'x'.repeat(60)],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
  ])('%j becomes %j', (name, slug) => {
    expect(photoSlug(name)).toBe(slug);
    expect(productPhotoPath('u1', name, 1_700_000_000_000_123)).toBe(`products/u1/${slug}-1700000000000123.jpg`);
  });

  it('keeps every path inside the user folder with one name segment', () => {
    for (const name of ['../x', 'a/b', '%2F..%2F', ' . ', '\\..\\']) {
      const segs = productPhotoPath('u1', name, 5).split('/');
      expect(segs).toHaveLength(3);
      expect(segs[2]).toMatch(/^[A-Za-z0-9_-]+-5\.jpg$/);
    }
  });

  it('gives strictly increasing microseconds, even within one millisecond', () => {
    // The first call gives 1,000,000; the second would repeat it, so last value plus one wins.
    const a = nowMicros(1000);
    const b = nowMicros(1000);
    expect(b).toBeGreaterThan(a);
    expect(nowMicros(5000)).toBeGreaterThan(b);
  });
});

describe('brand ids', () => {
  it.each([
    ['  Pacific Bikes  ', 'Pacific Bikes'],
    ['Sony', 'Sony'],
  ])('%j is stored as %j', (name, id) => expect(brandId(name)).toBe(id));

  // " .. " is trimmed before the check, so padding does not get a dot name through.
  it.each(['', '   ', 'a/b', ' .. '])('%j is refused', (name) => expect(() => brandId(name)).toThrow());
});

describe('edited fields', () => {
  it('leave owner and publication time out of an in-place edit', () => {
    const p = new ProductModel({ id: 'p1', owner: 'u1', title: 'Kursi Kayu', createdAt: new Timestamp(5, 0) });
    const fields = editedFields(p);
    expect(fields).not.toHaveProperty('owner');
    expect(fields).not.toHaveProperty('createdAt');
    expect(fields.title).toBe('kursi kayu');
  });
});
