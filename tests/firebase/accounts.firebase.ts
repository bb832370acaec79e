// The accounts contract on the Authentication emulator through the app's Firebase adapter;
// the emulator's out-of-band codes endpoint stands in for the mail.
import { afterAll } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { createFirebaseAccountService } from '#/platform/auth/firebase';
import { describeAccountsContract } from '../contract/accounts.contract';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-korlani';
// Thrown while the module loads, before the contract registers a test, so a run without the
// emulator stops with this hint and never builds URLs containing "undefined".
if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run this through `npm run test:firebase`');

/**
 * Grows by one per service and never shrinks before teardown, so the app names derived from its
 * length stay unique: accounts-1, then accounts-2.
 */
const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobCode: string;
  oobLink: string;
}

/**
 * Reads the list once without waiting, so the mail must already have been requested. When an
 * address has several codes of the same type, the last one listed wins.
 */
async function lastCode(email: string, requestType: string): Promise<OobCode> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  const found = oobCodes.filter((c) => c.email === email && c.requestType === requestType).at(-1);
  if (!found) throw new Error(`no ${requestType} code for ${email}`);
  return found;
}

describeAccountsContract('Firebase Authentication emulator', () => ({
  async service() {
    const app = initializeApp({ apiKey: 'demo-key', projectId }, `accounts-${apps.length + 1}`);
    apps.push(app);
    // Sessions live in memory only, so a service starts signed out whatever an earlier one did.
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Must run before the auth instance makes its first request, otherwise the SDK refuses to
    // switch to the emulator.
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    const service = createFirebaseAccountService(auth);
    await service.ready();
    return service;
  },
  async followVerification(email) {
    const res = await fetch((await lastCode(email, 'VERIFY_EMAIL')).oobLink);
    if (!res.ok) throw new Error(`verification link answered ${res.status}`);
  },
  async followReset(email, newPassword) {
    // Posts the code straight to the REST endpoint because the new password has to travel with it.
    const { oobCode } = await lastCode(email, 'PASSWORD_RESET');
    const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    });
    if (!res.ok) throw new Error(`reset answered ${res.status}: ${await res.text()}`);
  },
}));
