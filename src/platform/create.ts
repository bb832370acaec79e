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
import type { AdService, RequestConfiguration } from './ads/types';
import { createDeviceCameraList } from './camera/device';
import { createCapacitorPreferenceStore } from './preferences/capacitor';
import type { PushService } from './push/types';
import { createAppSettingsService } from './app_settings/capacitor';
import type { ShareService } from './share/types';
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
    ads: lazySimulatedAds(config.ads.enabled),
    cameras: createDeviceCameraList(),
    appSettings: createAppSettingsService(),
    share: lazyShare(),
    preferences,
    regionApiUrl: config.regionApiUrl,
  };

  let platform: Platform;
  if (config.backend === 'firebase') {
    const { createFirebaseServices } = await import('./firebase_app');
    const fb = createFirebaseServices(config.firebase);
    // No crash sink of Firebase's exists for the web: reports go to the log.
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
      push: lazyLocalPush(client),
      crash: createLocalCrashReporter(config.localCloudUrl),
      ...common,
    };
  }
  void platform.auth.ready();
  return platform;
}

/**
 * The simulated ads' code (its overlay) loads with the first ad, not with the first
 * screen; start-up's initialisation and request configuration are kept until then.
 */
function lazySimulatedAds(enabled: boolean): AdService {
  let initialized = false;
  let requestConfiguration: RequestConfiguration = {};
  let real: Promise<AdService> | undefined;
  const service = () =>
    (real ??= import('./ads/simulated').then(async (m) => {
      const ads = new m.SimulatedAdService({ enabled });
      if (initialized) await ads.initialize();
      await ads.updateRequestConfiguration(requestConfiguration);
      return ads;
    }));
  return {
    enabled,
    async initialize() {
      initialized = true;
      if (real) await (await real).initialize();
    },
    async updateRequestConfiguration(c) {
      requestConfiguration = { ...c };
      if (real) await (await real).updateRequestConfiguration(c);
    },
    loadBanner: (unitId, size) => service().then((a) => a.loadBanner(unitId, size)),
    loadRewarded: (unitId) => service().then((a) => a.loadRewarded(unitId)),
  };
}

/** The local push socket's code loads on the first push call (after sign-in), not with the first screen. */
function lazyLocalPush(client: ReturnType<typeof createLocalCloudClient>): PushService {
  let real: Promise<PushService> | undefined;
  const p = () => (real ??= import('./push/local').then((m) => m.createLocalPushService(client)));
  return {
    requestPermission: () => p().then((s) => s.requestPermission()),
    getToken: () => p().then((s) => s.getToken()),
    knownToken: () => p().then((s) => s.knownToken()),
    onMessage(cb) {
      const stop = p().then((s) => s.onMessage(cb));
      return () => void stop.then((f) => f());
    },
  };
}

/** The share sheet's code is fetched when something is first shared or saved: no start needs it. */
function lazyShare(): ShareService {
  let real: Promise<ShareService> | undefined;
  const get = () =>
    (real ??= import('./share/device').then(
      (m) => m.createShareService(),
      (e: unknown) => {
        // Offline when first asked: the next share tries again.
        real = undefined;
        throw e;
      },
    ));
  return {
    share: async (content) => (await get()).share(content),
    saveText: async (name, text, type) => (await get()).saveText(name, text, type),
  };
}
