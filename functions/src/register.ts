// One-line registrations of the service modules as Cloud Functions: each helper hands
// a module the narrow store over the Admin SDK, the messaging sender and the settings,
// with the triggering documents already in the modules' value form.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { BarterSettings, Data, FunctionStore, PushSender } from '../../server/src/functions/store';
import { DEFAULT_BARTER_SETTINGS } from '../../server/src/functions/store';
import { messagingPushSender } from '../../server/src/functions/push_tokens';
import { adminFunctionStore, dataFromStored } from './admin_store';
import { cloudMessaging } from './messaging';

export interface FunctionEnv {
  readonly store: FunctionStore;
  readonly push: PushSender;
  readonly settings: BarterSettings;
}

export interface DocumentEvent {
  readonly params: Record<string, string>;
  /** The document before the write (null when it was created). */
  readonly before: Data | null;
  /** The document after the write (null when it was deleted). */
  readonly after: Data | null;
}

const REGION = process.env.KORLANI_FUNCTIONS_REGION || 'asia-southeast2';

function setting(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

let env: FunctionEnv | null = null;
/** Made on the first call, so loading the module (deploy analysis) opens nothing. */
export function functionEnv(): FunctionEnv {
  if (env) return env;
  // Only the default app counts: the emulator's runtime may hold others of its own.
  if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp();
  const store = adminFunctionStore(getFirestore());
  env = {
    store,
    push: messagingPushSender(store, cloudMessaging(getMessaging())),
    settings: {
      confirmationDelayMs: setting('KORLANI_CONFIRMATION_DELAY_MS', DEFAULT_BARTER_SETTINGS.confirmationDelayMs),
      roomRetentionMs: setting('KORLANI_ROOM_RETENTION_MS', DEFAULT_BARTER_SETTINGS.roomRetentionMs),
      expiryIntervalMs: 0,
    },
  };
  return env;
}

type Handler = (env: FunctionEnv, event: DocumentEvent) => Promise<unknown>;

/** Runs `handler` once for each document created under `path` (e.g. "rooms/{roomId}/messages/{id}"). */
export function onCreated(path: string, handler: Handler) {
  return onDocumentCreated({ document: path, region: REGION }, async (event) => {
    const after = dataFromStored(event.data?.data());
    if (after) await handler(functionEnv(), { params: event.params, before: null, after });
  });
}

/** Runs `handler` after every create, update or delete of a document under `path`. */
export function onWritten(path: string, handler: Handler) {
  return onDocumentWritten({ document: path, region: REGION }, async (event) => {
    const before = dataFromStored(event.data?.before.data());
    const after = dataFromStored(event.data?.after.data());
    await handler(functionEnv(), { params: event.params, before, after });
  });
}

/** Runs `handler` on a schedule ("every 60 minutes"), in Indonesia's western time. */
export function every(schedule: string, handler: (env: FunctionEnv) => Promise<unknown>) {
  return onSchedule({ schedule, timeZone: 'Asia/Jakarta', region: REGION }, async () => {
    await handler(functionEnv());
  });
}
