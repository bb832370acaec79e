/*
 * Checks that the help contacts start from the build's values, change once stored settings load,
 * and stay put when loading fails.
 */
import { describe, expect, it } from 'vitest';
import { GetHelpCubit } from './get_help_cubit';
import type { AppSettings } from '#/repositories/app_settings';

const BUILD: AppSettings = { support: { whatsapp: '62812', phone: '+62 812', email: 'bantuan@korlani.id' }, banners: [] };

describe('help contacts', () => {
  it('shows the stored contacts once read, and keeps the build ones when the read fails', async () => {
    const stored = new GetHelpCubit({ load: async () => ({ ...BUILD, support: { ...BUILD.support, phone: '+62 811', email: 'cs@korlani.id' } }) }, BUILD);
    // Read before load() to pin the starting state, which must come from the build settings.
    expect(stored.state).toEqual({ phone: '+62 812', email: 'bantuan@korlani.id' });
    await stored.load();
    expect(stored.state).toEqual({ phone: '+62 811', email: 'cs@korlani.id' });

    const offline = new GetHelpCubit({ load: () => Promise.reject(new Error('unavailable')) }, BUILD);
    // The rejection must not escape load(); if it did, this await would fail the test.
    await offline.load();
    expect(offline.state).toEqual({ phone: '+62 812', email: 'bantuan@korlani.id' });
  });
});
