/*
 * Checks how a stored settings document is laid over the build's settings. Each row gives a name,
 * the stored value and the expected result, and `mergeAppSettings` is called directly, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { mergeAppSettings, type AppSettings } from './app_settings';

/**
 * The three banners here fix the length of the result: a stored fourth one is dropped, and a bad
 * one gives way to the build banner at the same position. "wa" has no digits, so the build's
 * number stays.
 */
const BUILD: AppSettings = {
  support: { whatsapp: '6281200000000', phone: '+62 812-0000-0000', email: 'bantuan@korlani.id' },
  banners: ['https://cdn.example/b1.svg', 'https://cdn.example/b2.svg', 'https://cdn.example/b3.svg'],
};

describe('app settings over the build settings', () => {
  it.each([
    ['no document', null, BUILD],
    ['an empty document', {}, BUILD],
    [
      'every field set',
      { support: { whatsapp: '+62 811-1111', phone: '+62 811 1111', email: 'cs@korlani.id' }, banners: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'] },
      { support: { whatsapp: '628111111', phone: '+62 811 1111', email: 'cs@korlani.id' }, banners: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'] },
    ],
    [
      'blank, wrongly typed or unsafe fields keep the build value each',
      { support: { phone: '   ', email: 42, whatsapp: 'wa' }, banners: ['javascript:alert(1)', null, 'http://x/3.png', 'https://x/extra.png'] },
      { support: BUILD.support, banners: [BUILD.banners[0], BUILD.banners[1], 'http://x/3.png'] },
    ],
    ['support that is not a map', { support: 'cs@korlani.id', banners: 'https://x/1.png' }, BUILD],
  ])('%s', (_, stored, expected) => {
    expect(mergeAppSettings(stored as Record<string, unknown> | null, BUILD)).toEqual(expected);
  });
});
