// Preference store on @capacitor/preferences (native key-value store on
// devices, localStorage on the web).
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './types';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

export function createCapacitorPreferenceStore(api: PreferencesApi = Preferences): PreferenceStore {
  return {
    async load() {
      const { keys } = await api.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await api.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    set: (key, value) => api.set({ key, value }),
    remove: (key) => api.remove({ key }),
  };
}

/** In memory, for tests and for runs without any device store. */
export function createMemoryPreferenceStore(initial: Record<string, string> = {}): PreferenceStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async load() {
      return Object.fromEntries(values);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
