// Hosted services on Firebase. Loaded by dynamic import only when the backend
// setting is "firebase", so the SDK stays out of the first-screen bundle.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { config, type AppConfig } from '#/config';
import type { Platform } from './index';
import { logger } from '#/utils/logger';
import { Firestore } from './firestore';
import { createFirebaseDocumentStore } from './firestore/firebase';
import { createFirebaseAccountService } from './auth/firebase';
import { createFirebaseFileStorage } from './storage/firebase';
import { createFirebasePushService } from './push/firebase';

export type FirebaseSettings = AppConfig['firebase'];

export interface FirebaseServices extends Pick<Platform, 'db' | 'auth' | 'storage' | 'push'> {
  readonly app: FirebaseApp;
}

/** "host:port" → parts; an empty setting means no emulator. */
export function parseHostPort(value: string): { host: string; port: number } | null {
  const v = value.trim().replace(/^https?:\/\//, '');
  if (!v) return null;
  const i = v.lastIndexOf(':');
  const port = Number(v.slice(i + 1));
  if (i <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`Emulator setting "${value}" is not host:port`);
  }
  return { host: v.slice(0, i), port };
}

/** A start that cannot go on; its message says what the operator must set. */
export class StartConfigError extends Error {
  override name = 'StartConfigError';
}

/**
 * The web config the SDK cannot start without: with no API key sign-in fails at once
 * (auth/invalid-api-key) and the app would stay on its logo.
 */
export function checkFirebaseSettings(settings: FirebaseSettings): { warnings: string[] } {
  const missing = [
    ['VITE_FIREBASE_API_KEY', settings.apiKey],
    ['VITE_FIREBASE_PROJECT_ID', settings.projectId],
  ].filter(([, v]) => !v?.trim()).map(([name]) => name);
  if (missing.length) {
    throw new StartConfigError(`Aplikasi belum disiapkan untuk Firebase: ${missing.join(' dan ')} belum diisi.`);
  }
  const warnings: string[] = [];
  // Messaging needs the app id; everything else runs without it.
  if (!settings.appId?.trim()) warnings.push('VITE_FIREBASE_APP_ID is empty: push notifications are off');
  return { warnings };
}

let services: FirebaseServices | null = null;

/** Initialises the app once; later calls return the same services. */
export function createFirebaseServices(settings: FirebaseSettings = config.firebase): FirebaseServices {
  if (services) return services;
  const { warnings } = checkFirebaseSettings(settings);
  for (const w of warnings) logger.warn(w);
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  });

  // Writes made offline (a message typed in a lift) wait in the device's cache, shared by open tabs,
  // and survive the app being closed; without IndexedDB the SDK keeps them in memory.
  const firestore = initializeFirestore(
    app,
    typeof indexedDB === 'undefined' ? {} : { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) },
  );
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const storage = getStorage(app);

  const fsEmu = parseHostPort(settings.firestoreEmulator);
  if (fsEmu) connectFirestoreEmulator(firestore, fsEmu.host, fsEmu.port);
  const authEmu = parseHostPort(settings.authEmulator);
  if (authEmu) connectAuthEmulator(auth, `http://${authEmu.host}:${authEmu.port}`, { disableWarnings: true });
  const storageEmu = parseHostPort(settings.storageEmulator);
  if (storageEmu) connectStorageEmulator(storage, storageEmu.host, storageEmu.port);

  services = {
    app,
    db: new Firestore(createFirebaseDocumentStore(firestore)),
    auth: createFirebaseAccountService(auth),
    storage: createFirebaseFileStorage(storage),
    push: createFirebasePushService(app, settings.vapidKey, settings.appId.trim() !== ''),
  };
  return services;
}
