/*
 * Tables of inputs and expected results pin both casing helpers, including empty text, an accented
 * capital, and title casing that keeps one blank at either edge.
 */
import { describe, expect, it } from 'vitest';
import { toCapitalized, toTitleCase } from './text';

describe('text casing', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['sEPEDA', 'Sepeda'],
    ['ÉCLAIR', 'Éclair'],
  ])('toCapitalized(%j) = %j', (input, out) => {
    expect(toCapitalized(input)).toBe(out);
  });

  it.each([
    ['sepeda bmx merah', 'Sepeda Bmx Merah'],
    ['  sePEDA   bmX', ' Sepeda Bmx'],
    ['', ''],
    ['kursi ', 'Kursi '],
  ])('toTitleCase(%j) = %j', (input, out) => {
    expect(toTitleCase(input)).toBe(out);
  });
});
