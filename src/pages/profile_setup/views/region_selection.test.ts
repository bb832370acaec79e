/*
 * Pins down the rules of the region choice with plain data: names are looked up by id, and a city
 * lives only as long as its province.
 */
import { describe, expect, it } from 'vitest';
import { emptySelection, pickCity, pickProvince } from './region_selection';

const provinces = [
  { id: '32', text: 'JAWA BARAT' },
  { id: '33', text: 'JAWA TENGAH' },
];
const westCities = [{ id: '32.73', text: 'KOTA BANDUNG' }];

describe('region choice', () => {
  it('names the province by id and falls back to "Not Found"', () => {
    expect(pickProvince(emptySelection, provinces, '33').province).toBe('JAWA TENGAH');
    // No entry has id '99', so the lookup falls through to its fallback text.
    expect(pickProvince(emptySelection, provinces, '99').province).toBe('Not Found');
  });

  it('clears the chosen city when another province is picked', () => {
    // Built through both pickers: '32' gives the province name, then '32.73' adds the city name.
    const inBandung = pickCity(pickProvince(emptySelection, provinces, '32'), westCities, '32.73');
    expect(inBandung).toEqual({ province: 'JAWA BARAT', city: 'KOTA BANDUNG' });
    expect(pickProvince(inBandung, provinces, '33')).toEqual({ province: 'JAWA TENGAH', city: '' });
  });

  it('keeps the city when the same province is picked again', () => {
    const inBandung = { province: 'JAWA BARAT', city: 'KOTA BANDUNG' };
    // The name found for '32' equals the one already selected, so the city is carried over.
    expect(pickProvince(inBandung, provinces, '32')).toEqual(inBandung);
  });
});
