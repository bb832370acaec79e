/*
 * Checks in one table how a raw route argument becomes a filter and how that filter becomes the
 * page title.
 */
import { describe, expect, it } from 'vitest';
import { discoverTitle, parseDiscoverArgument } from './discover_cubit';

describe('discover argument and title', () => {
  // The last row differs from the one before by a third entry, which makes the parser drop the
  // city and changes the title.
  it.each([
    [undefined, null, null, 'Barang Terbaru'],
    [[], null, null, 'Barang Terbaru'],
    [['Elektronik'], 'Elektronik', null, 'Elektronik'],
    [[null, 'KOTA BANDUNG'], null, 'KOTA BANDUNG', 'Penelusuran KOTA BANDUNG'],
    [['Fashion', 'KOTA BANDUNG'], 'Fashion', 'KOTA BANDUNG', 'Penelusuran KOTA BANDUNG'],
    [['Buku', 'KOTA BANDUNG', 'x'], 'Buku', null, 'Buku'],
  ])('%j → category %s, city %s, title %s', (arg, category, city, title) => {
    const filter = parseDiscoverArgument(arg);
    expect(filter).toEqual({ category, city });
    expect(discoverTitle(filter)).toBe(title);
  });
});
