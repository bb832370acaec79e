// One-line registrations of the service modules as Cloud Functions: each helper hands
// a module the narrow store over the Admin SDK, the messaging sender and the settings,
// with the triggering documents already in the modules' value form.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getAuth } from 'firebase-admin/auth';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { BarterSettings, Data, FunctionAccounts, FunctionFiles, FunctionStore, PushSender } from '../../server/src/functions/store';
import { DEFAULT_BARTER_SETTINGS } from '../../server/src/functions/store';
import { messagingPushSender } from '../../server/src/functions/push_tokens';
import { applyOnce } from '../../server/src/functions/once';
import { adminFunctionStore, dataFromStored } from './admin_store';
import { cloudMessaging } from './messaging';

export interface FunctionEnv {
  readonly store: FunctionStore;
  readonly push: PushSender;
  readonly settings: BarterSettings;
  readonly files: FunctionFiles;
  readonly accounts: FunctionAccounts;
}

export interface DocumentEvent {
  readonly params: Record<string, string>;
  /** The document before the write (null when it was created). */
  readonly before: Data | null;
  /** The document after the write (null when it was deleted). */
  readonly after: Data | null;
}

// Triggers run where the database is (Jakarta); the app calls its callables there too
// (VITE_FIREBASE_FUNCTIONS_REGION).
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
    files: {
      async deleteUnder(prefixes) {
        const bucket = getStorage().bucket();
        for (const p of prefixes) {
          if (p.endsWith('/')) await bucket.deleteFiles({ prefix: p });
          else await bucket.file(p).delete({ ignoreNotFound: true });
        }
      },
    },
    accounts: {
      async deleteUser(uid) {
        await getAuth().revokeRefreshTokens(uid).catch(() => undefined);
        await getAuth()
          .deleteUser(uid)
          .catch((e: { code?: string }) => {
            if (e.code !== 'auth/user-not-found') throw e;
          });
      },
      async disableUser(uid) {
        await getAuth().updateUser(uid, { disabled: true });
        await getAuth().revokeRefreshTokens(uid);
      },
    },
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

/**
 * Like onCreated / onWritten for a handler whose effect must land once (counts): the event
 * is retried on failure, and its first transaction commits a marker keyed by the event id,
 * so a repeated or retried delivery changes nothing (see server/src/functions/once.ts).
 */
export function onCreatedOnce(path: string, handler: Handler) {
  return onDocumentCreated({ document: path, region: REGION, retry: true }, async (event) => {
    const after = dataFromStored(event.data?.data());
    if (!after) return;
    const env = functionEnv();
    await applyOnce(env.store, event.id, (store) => handler({ ...env, store }, { params: event.params, before: null, after }));
  });
}

export function onWrittenOnce(path: string, handler: Handler) {
  return onDocumentWritten({ document: path, region: REGION, retry: true }, async (event) => {
    const before = dataFromStored(event.data?.before.data());
    const after = dataFromStored(event.data?.after.data());
    const env = functionEnv();
    await applyOnce(env.store, event.id, (store) => handler({ ...env, store }, { params: event.params, before, after }));
  });
}

/** Runs `handler` on a schedule ("every 60 minutes"), in Indonesia's western time. */
export function every(schedule: string, handler: (env: FunctionEnv) => Promise<unknown>) {
  return onSchedule({ schedule, timeZone: 'Asia/Jakarta', region: REGION }, async () => {
    await handler(functionEnv());
  });
}

/** A recent sign-in, in seconds: deleting an account asks for the password again first. */
const RECENT_SIGN_IN_S = 5 * 60;

/**
 * A callable function for the signed-in user: `handler` gets their id and e-mail.
 * With `recentSignIn`, a sign-in older than five minutes is refused.
 */
export function callable(
  handler: (env: FunctionEnv, user: { uid: string; email: string | null; moderator: boolean }, data: unknown) => Promise<unknown>,
  opts: { recentSignIn?: boolean } = {},
) {
  return onCall({ region: REGION }, async (req) => {
    const auth = req.auth;
    if (!auth) throw new HttpsError('unauthenticated', 'Silakan masuk terlebih dahulu.');
    const signedInAt = Number(auth.token.auth_time);
    if (opts.recentSignIn && !(Date.now() / 1000 - signedInAt < RECENT_SIGN_IN_S)) {
      throw new HttpsError('permission-denied', 'Masukkan kata sandi lagi untuk melanjutkan.');
    }
    const user = { uid: auth.uid, email: typeof auth.token.email === 'string' ? auth.token.email : null, moderator: auth.token.moderator === true };
    return handler(functionEnv(), user, req.data);
  });
}
