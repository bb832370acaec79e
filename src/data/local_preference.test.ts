/*
 * Checks the device-local preferences against an in-memory store: the init rule, the defaults,
 * values from an earlier run, damaged text and write-through. The opened store is shared by the
 * whole module, so a test runs init itself and the hook after it forgets the store again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '#/platform/preferences/capacitor';
import { LocalPreference } from './local_preference';

// Without this the next test's init would reject as already initialised.
afterEach(() => LocalPreference.resetForTesting());

describe('LocalPreference', () => {
  it('fails before init and on a second init', async () => {
    // Reads throw at once because they are synchronous, while init reports through its promise.
    expect(() => LocalPreference.isNotifEnable()).toThrow(/init/);
    const store = createMemoryPreferenceStore();
    await LocalPreference.init(store);
    await expect(LocalPreference.init(store)).rejects.toThrow(/already/);
  });

  it('with nothing stored: notifications off, no location', async () => {
    await LocalPreference.init(createMemoryPreferenceStore());
    expect(LocalPreference.isNotifEnable()).toBe(false);
    expect(LocalPreference.getMyLocation()).toBeNull();
  });

  it('reads what an earlier run stored, synchronously', async () => {
    await LocalPreference.init(
      createMemoryPreferenceStore({ notifEnabled: 'true', myLocationData: '{"address":"Jl. Braga"}' }),
    );
    expect(LocalPreference.isNotifEnable()).toBe(true);
    expect(LocalPreference.getMyLocation()).toEqual({ address: 'Jl. Braga' });
  });

  it('treats a damaged location text as none', async () => {
    await LocalPreference.init(createMemoryPreferenceStore({ myLocationData: '{oops' }));
    expect(LocalPreference.getMyLocation()).toBeNull();
  });

  it('writes through to the device store under the fixed keys', async () => {
    const store = createMemoryPreferenceStore();
    await LocalPreference.init(store);
    await LocalPreference.setNotif(true);
    // JSON.stringify calls toJSON, so the text stored is {"lat":1} and not the object handed in.
    await LocalPreference.saveMyLocation({ toJSON: () => ({ lat: 1 }) });
    expect(Object.fromEntries(store.values)).toEqual({ notifEnabled: 'true', myLocationData: '{"lat":1}' });
    await LocalPreference.remove('notifEnabled');
    expect([...store.values.keys()]).toEqual(['myLocationData']);
  });
});
