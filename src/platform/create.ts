// Builds the run's platform from the settings. The local backend talks to the
// project's own local cloud; the Firebase SDK is only loaded for "firebase".
import type { AppConfig } from '#/config';
import type { Platform } from './index';
import { Firestore } from './firestore';
import { createLocalCloudClient } from './local/client';
import { createLocalDocumentStore } from './firestore/local';
import { createLocalAccountService } from './auth/local';
import { createLocalFileStorage } from './storage/local';
import { createConsoleCrashReporter, createLocalCrashReporter } from './crash/local';
import { SimulatedAdService } from './ads/simulated';
import { createDeviceCameraList } from './camera/device';
import { createCapacitorPreferenceStore } from './preferences/capacitor';
import { createBrowserPushService } from './push/browser';
import { createAppSettingsService } from './app_settings/capacitor';
import type { PreferenceStore } from './preferences/types';

export interface CreatePlatformOptions {
  preferences?: PreferenceStore;
}

/**
 * Resolves once the services exist. Restoring an earlier session starts here but is not
 * awaited: the first screen needs no account, and screens that do wait on `auth.ready()`.
 */
export async function createPlatform(config: AppConfig, opts: CreatePlatformOptions = {}): Promise<Platform> {
  const preferences = opts.preferences ?? createCapacitorPreferenceStore();
  const common = {
    ads: new SimulatedAdService({ enabled: config.ads.enabled }),
    cameras: createDeviceCameraList(),
    appSettings: createAppSettingsService(),
    preferences,
    regionApiUrl: config.regionApiUrl,
  };

  let platform: Platform;
  if (config.backend === 'firebase') {
    const { createFirebaseServices } = await import('./firebase_app');
    const fb = createFirebaseServices(config.firebase);
    // No crash sink of Firebase's exists for the web: reports go to the console.
    platform = { backend: 'firebase', db: fb.db, auth: fb.auth, storage: fb.storage, push: fb.push, crash: createConsoleCrashReporter(), ...common };
  } else {
    const client = createLocalCloudClient(config.localCloudUrl);
    const store = createLocalDocumentStore(client);
    const auth = createLocalAccountService(client, preferences, () => store.tokenChanged());
    platform = {
      backend: 'local',
      db: new Firestore(store),
      auth,
      storage: createLocalFileStorage(client),
      push: createBrowserPushService(),
      crash: createLocalCrashReporter(config.localCloudUrl),
      ...common,
    };
  }
  void platform.auth.ready();
  return platform;
}
