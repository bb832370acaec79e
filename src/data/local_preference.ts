// Device-local preferences. The store is loaded once at start-up into memory,
// so reads are synchronous; writes update memory first, then the device store.
import type { PreferenceStore } from '#/platform/preferences/types';

export const PrefKeys = {
  isLoggedIn: 'isLoggedIn',
  uidUser: 'uidUser',
  notifEnabled: 'notifEnabled',
  myLocationData: 'myLocationData',
  userData: 'userData',
} as const;

interface Opened {
  store: PreferenceStore;
  values: Map<string, string>;
}

let opened: Opened | null = null;

function open(): Opened {
  if (!opened) throw new Error('LocalPreference.init has not run');
  return opened;
}

export class LocalPreference {
  private constructor() {}

  /** Opens the store for the run; a second call fails. */
  static async init(store: PreferenceStore): Promise<void> {
    if (opened) throw new Error('LocalPreference is already initialised');
    const all = await store.load();
    opened = { store, values: new Map(Object.entries(all)) };
  }

  static get isReady(): boolean {
    return opened !== null;
  }

  /** Forgets the opened store so a test can start over. */
  static resetForTesting(): void {
    opened = null;
  }

  static getString(key: string): string | null {
    return open().values.get(key) ?? null;
  }

  static async setString(key: string, value: string): Promise<void> {
    const o = open();
    o.values.set(key, value);
    await o.store.set(key, value);
  }

  static async remove(key: string): Promise<void> {
    const o = open();
    o.values.delete(key);
    await o.store.remove(key);
  }

  /** Stored as "true"/"false"; anything else reads as absent. */
  static getBool(key: string): boolean | null {
    const v = LocalPreference.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return LocalPreference.setString(key, value ? 'true' : 'false');
  }

  static setNotif(enabled: boolean): Promise<void> {
    return LocalPreference.setBool(PrefKeys.notifEnabled, enabled);
  }

  static isNotifEnable(): boolean {
    return LocalPreference.getBool(PrefKeys.notifEnabled) ?? false;
  }

  /** Keeps a meet-up place as its JSON text (its `toJSON`, if any, decides the shape). */
  static saveMyLocation(place: unknown): Promise<void> {
    return LocalPreference.setString(PrefKeys.myLocationData, JSON.stringify(place));
  }

  /** The saved place's JSON map; null when none was saved or the text is unreadable. */
  static getMyLocation(): Record<string, unknown> | null {
    const text = LocalPreference.getString(PrefKeys.myLocationData);
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}
