/*
 * Drives the local account service over HTTP against one cloud that is started before the tests
 * and closed after them. Accounts live on that shared cloud, so tests stay apart through fresh
 * addresses, while sessions live in in-memory preferences that belong to a single test. Handing
 * the same preferences, or a copy of them, to a second service plays the part of a restart.
 * Several restart tests also wrap `fetch` to record, fail or delay requests, which makes the
 * timing of the session check observable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalCloudClient } from '../local/client';
import type { PreferenceStore } from '../preferences/types';
import { AuthError, type AuthUser } from './types';
import { createLocalAccountService, SESSION_KEY } from './local';
import { startCloud, type LocalCloud } from '#tests/support/cloud';

let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

/**
 * Exposes `data` beside the store's methods, so a test can read what was persisted or plant a
 * session before a service starts.
 */
function memoryPrefs(): PreferenceStore & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  return {
    data,
    // Returns a copy, so a later `set` or `remove` cannot change what a caller has already loaded.
    load: async () => ({ ...data }),
    set: async (k, v) => void (data[k] = v),
    remove: async (k) => void delete data[k],
  };
}

/**
 * Waits for the restore, so a test starts with a settled state. Passing the preferences of an
 * earlier service simulates a restart with its stored session.
 */
async function service(prefs = memoryPrefs()) {
  const client = createLocalCloudClient(cloud.url, fetch);
  let tokenChanges = 0;
  const auth = createLocalAccountService(client, prefs, () => tokenChanges++);
  await auth.ready();
  // The counter is handed out through a function because a plain number would stay at its value
  // from this moment.
  return { auth, client, prefs, tokenChanges: () => tokenChanges };
}

let n = 0;
/**
 * The counter separates addresses within a run and the time separates runs: the first two calls
 * give `client1-…` and `client2-…`.
 */
const freshEmail = () => `client${++n}-${Date.now()}@example.test`;

/**
 * Filters by recipient because the outbox is shared by the tests, then takes the last match, which
 * relies on mails being listed in sending order. With no match the result is undefined despite the
 * `!`, and the test fails at its first property access.
 */
async function lastMail(to: string) {
  const mails = (await (await fetch(`${cloud.url}/__outbox`)).json()) as { to: string; kind: string; link: string }[];
  return mails.filter((m) => m.to === to).at(-1)!;
}

describe('local account service', () => {
  it('signs up unverified, verifies by the mailed link, and reports it at the next sign-in only', async () => {
    const { auth, client, tokenChanges } = await service();
    const email = freshEmail();
    const user = await auth.createUserWithEmailAndPassword(email, 'geheim12');
    expect(user).toMatchObject({ email, emailVerified: false });
    expect(auth.currentUser).toEqual(user);
    // The service installs `tokenSource` on the client, and both reads come from the same session.
    expect(client.tokenSource()).toBe(await auth.getIdToken());
    // Restoring from empty preferences reports no token, so the sign-up accounts for the single
    // change.
    expect(tokenChanges()).toBe(1);

    await auth.sendEmailVerification(user);
    const mail = await lastMail(email);
    expect(mail.kind).toBe('verifyEmail');
    expect(await (await fetch(mail.link)).text()).toContain('Email berhasil diverifikasi');

    // Not refreshed while running…
    expect(auth.currentUser?.emailVerified).toBe(false);
    // …but the next sign-in reports it.
    const again = await auth.signInWithEmailAndPassword(email, 'geheim12');
    // `toEqual` also proves that the session's token does not leak into the user object.
    expect(again).toEqual({ uid: user.uid, email, emailVerified: true });
  });

  it.each([
    [
      'a taken address',
      async (email: string) => {
        // This service has preferences of its own, so the refusal must come from the cloud, where
        // the test body has already registered the address.
        const { auth } = await service();
        return auth.createUserWithEmailAndPassword(email, 'geheim12');
      },
      '[firebase_auth/email-already-in-use] The email address is already in use by another account.',
    ],
    [
      'a wrong password',
      async (email: string) => {
        const { auth } = await service();
        return auth.signInWithEmailAndPassword(email, 'falsch12');
      },
      '[firebase_auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'a malformed reset address',
      async () => {
        const { auth } = await service();
        return auth.sendPasswordResetEmail('nobody');
      },
      '[firebase_auth/invalid-email] The email address is badly formatted.',
    ],
  ])('fails on %s with the Firebase text form', async (_label, op, text) => {
    const email = freshEmail();
    await (await service()).auth.createUserWithEmailAndPassword(email, 'geheim12');
    // Turns both outcomes into a value: an unexpected success becomes null and fails the
    // `AuthError` check below instead of passing unnoticed.
    const err = await op(email).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(AuthError);
    expect(String(err)).toBe(text);
  });

  it('reports an unreachable cloud as a network failure', async () => {
    const client = createLocalCloudClient('http://127.0.0.1:9', fetch);
    const auth = createLocalAccountService(client, memoryPrefs());
    // `ready()` is not awaited here, as signing in does not depend on the restore. The client
    // reports a failed connection with status 0, which the service maps to this code.
    await expect(auth.signInWithEmailAndPassword('a@b.test', 'geheim12')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  it('resets a password through the mailed link', async () => {
    const { auth } = await service();
    const email = freshEmail();
    await auth.createUserWithEmailAndPassword(email, 'alt-pass');
    await auth.sendPasswordResetEmail(email);
    const mail = await lastMail(email);
    expect(mail.kind).toBe('resetPassword');
    expect((await fetch(mail.link)).status).toBe(200);
    // The mailed code is posted back together with the new password; the page behind the link is
    // only checked for answering.
    const code = new URL(mail.link).searchParams.get('code');
    const res = await fetch(`${cloud.url}/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, newPassword: 'neu-pass' }),
    });
    expect(res.status).toBe(200);
    await expect(auth.signInWithEmailAndPassword(email, 'alt-pass')).rejects.toMatchObject({ code: 'invalid-credential' });
    await expect(auth.signInWithEmailAndPassword(email, 'neu-pass')).resolves.toMatchObject({ email });
  });

  describe('across restarts', () => {
    it('restores the session from the preferences and tells listeners once ready', async () => {
      const first = await service();
      const email = freshEmail();
      const user = await first.auth.createUserWithEmailAndPassword(email, 'geheim12');
      expect(JSON.parse(first.prefs.data[SESSION_KEY] ?? 'null')).toMatchObject({ uid: user.uid, email });

      const client = createLocalCloudClient(cloud.url, fetch);
      // Built by hand rather than with `service()`, which awaits `ready()` and would leave no
      // moment to register a listener before the restore.
      const restarted = createLocalAccountService(client, first.prefs);
      const seen: (AuthUser | null)[] = [];
      restarted.onAuthStateChanged((u) => seen.push(u));
      // Until the restore has finished the state is unknown, so registering calls nothing back;
      // afterwards it would call at once.
      expect(seen).toEqual([]);
      await restarted.ready();
      expect(restarted.currentUser).toEqual(user);
      expect(seen).toEqual([user]);
      // The restored token works for requests.
      await expect(client.request('GET', '/auth/me')).resolves.toMatchObject({ uid: user.uid });

      await restarted.signOut();
      expect(seen).toEqual([user, null]);
      expect(first.prefs.data[SESSION_KEY]).toBeUndefined();
      expect((await service(first.prefs)).auth.currentUser).toBeNull();
    });

    it.each([
      ['with the first request', true],
      ['after a while when nothing is read', false],
    ])('signs in from the preferences at once, then drops a revoked session: checked %s', async (_, read) => {
      const a = await service();
      const email = freshEmail();
      const user = await a.auth.createUserWithEmailAndPassword(email, 'geheim12');
      // Copied before the sign-out, which removes the stored session. The copy still holds a token
      // that the cloud is about to refuse.
      const saved = { ...a.prefs.data };
      await a.auth.signOut(); // revokes the token on the cloud

      const prefs = memoryPrefs();
      Object.assign(prefs.data, saved);
      const sent: string[] = [];
      // Notes the path before passing the request on, so `sent` keeps the order of sending, not of
      // answering.
      const recording: typeof fetch = (input, init) => {
        sent.push(new URL(String(input)).pathname);
        return fetch(input, init);
      };
      const client = createLocalCloudClient(cloud.url, recording);
      const b = createLocalAccountService(client, prefs);
      const seen: (AuthUser | null)[] = [];
      b.onAuthStateChanged((u) => seen.push(u));
      // Registered before `ready()` so that no revocation can be missed. The method is optional in
      // the interface; without it this promise would never settle.
      const revoked = new Promise<void>((r) => b.onSessionRevoked?.(r));
      await b.ready();
      // No round trip before the user's screens can be drawn, nor ahead of their reads.
      expect(b.currentUser).toEqual(user);
      expect(sent).toEqual([]);
      if (read) {
        // The route's answer does not matter: any request makes the client call `onRequest`, which
        // queues the check.
        const first = client.request('GET', '/no-such-route').catch(() => undefined);
        // Sent together: the check does not wait for the read to answer.
        await Promise.resolve();
        expect(sent).toEqual(['/no-such-route', '/auth/me']);
        await first;
      }
      // When nothing was read, this waits for the service's fallback timer of 1500 ms to send the
      // check.
      await revoked;
      expect(b.currentUser).toBeNull();
      // Listeners hear of the sign-out before the revocation callbacks run, so the null is already
      // recorded here.
      expect(seen).toEqual([user, null]);
      expect(prefs.data[SESSION_KEY]).toBeUndefined();
    });

    it('keeps a restored session when the cloud cannot be reached, and revokes nothing', async () => {
      const a = await service();
      const user = await a.auth.createUserWithEmailAndPassword(freshEmail(), 'geheim12');
      let checkFailed: () => void = () => {};
      const failed = new Promise<void>((r) => (checkFailed = r));
      const unreachable: typeof fetch = async (input) => {
        // Queued rather than called directly, so the signal comes after the throw below.
        if (String(input).endsWith('/auth/me')) queueMicrotask(checkFailed);
        throw new TypeError('connection refused');
      };
      const client = createLocalCloudClient(cloud.url, unreachable);
      let revoked = 0;
      const offline = createLocalAccountService(client, a.prefs);
      offline.onSessionRevoked?.(() => revoked++);
      await offline.ready();
      // Brings the check forward; otherwise the test would sit out the fallback timer.
      await client.request('GET', '/no-such-route').catch(() => undefined);
      await failed;
      // Let the failed check's handler run to its end.
      await new Promise((r) => setTimeout(r, 0));
      expect(offline.currentUser).toEqual(user);
      // Only a 401 for the session in use ends it, and a refused connection carries no such
      // status.
      expect(revoked).toBe(0);
    });

    it('ignores a late refusal once another account has signed in', async () => {
      const a = await service();
      await a.auth.createUserWithEmailAndPassword(freshEmail(), 'geheim12');
      const saved = { ...a.prefs.data };
      await a.auth.signOut();
      const other = freshEmail();
      // The second account is created beforehand so that the restarted service can sign in to it
      // while the stale check is pending.
      await a.auth.createUserWithEmailAndPassword(other, 'geheim12');
      await a.auth.signOut();

      // The stale session's check answers only after the new sign-in.
      let answer: () => void = () => {};
      const held = new Promise<void>((r) => (answer = r));
      const slowCheck: typeof fetch = async (input, init) => {
        if (String(input).endsWith('/auth/me')) {
          // Fetches the real refusal first and then holds it back, so it was decided for the stale
          // token but arrives late.
          const res = await fetch(input, init);
          await held;
          return res;
        }
        return fetch(input, init);
      };
      const prefs = memoryPrefs();
      Object.assign(prefs.data, saved);
      const b = createLocalAccountService(createLocalCloudClient(cloud.url, slowCheck), prefs);
      let revoked = 0;
      b.onSessionRevoked?.(() => revoked++);
      await b.ready();
      // This request also triggers the pending check, which goes out while the stale session is
      // still in place.
      const signedIn = await b.signInWithEmailAndPassword(other, 'geheim12');
      answer();
      await new Promise((r) => setTimeout(r, 50));
      expect(b.currentUser).toEqual(signedIn);
      // The check compares the token it was started for with the current one; they differ by now,
      // so the refusal is dropped.
      expect(revoked).toBe(0);
      expect(JSON.parse(prefs.data[SESSION_KEY] ?? 'null')).toMatchObject({ email: other });
    });

    // `not json` makes `JSON.parse` throw, while `{"uid":1}` parses but fails the type test
    // because its uid is a number. Both must end as signed out, without an error reaching
    // start-up.
    it.each(['', 'not json', '{"uid":1}'])('treats the stored value %j as signed out', async (raw) => {
      const prefs = memoryPrefs();
      prefs.data[SESSION_KEY] = raw;
      expect((await service(prefs)).auth.currentUser).toBeNull();
    });
  });

  it('refuses to send a verification mail for a user who is not signed in', async () => {
    const { auth } = await service();
    // The uid is compared with the session before any request is made, so the refusal comes from
    // the service itself.
    await expect(
      auth.sendEmailVerification({ uid: 'someone', email: 'x@y.test', emailVerified: false }),
    ).rejects.toMatchObject({ code: 'no-current-user' });
  });
});
