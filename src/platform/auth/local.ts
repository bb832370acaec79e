// Account service over the local cloud's /auth routes. The session (a long-lived
// bearer token) is kept in a preference so a restart stays signed in.
import { LocalCloudError, type LocalCloudClient } from '../local/client';
import type { PreferenceStore } from '../preferences/types';
import { AuthError, type AccountService, type AuthUser } from './types';

export const SESSION_KEY = 'localCloudSession';

interface Session extends AuthUser {
  readonly token: string;
}

const NETWORK_MESSAGE = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof LocalCloudError) {
    if (e.status === 0) return new AuthError('network-request-failed', NETWORK_MESSAGE);
    return new AuthError(e.code.replace(/^auth\//, ''), e.message);
  }
  return new AuthError('internal-error', e instanceof Error ? e.message : String(e));
}

function parseSession(raw: string | undefined): Session | null {
  if (!raw) return null;
  try {
    const s = JSON.parse(raw) as Partial<Session>;
    if (typeof s.uid === 'string' && typeof s.token === 'string' && typeof s.email === 'string') {
      return { uid: s.uid, email: s.email, emailVerified: s.emailVerified === true, token: s.token };
    }
  } catch {
    // A damaged preference counts as signed out.
  }
  return null;
}

export function createLocalAccountService(
  client: LocalCloudClient,
  prefs: PreferenceStore,
  onToken?: () => void,
): AccountService {
  let session: Session | null = null;
  let restored = false;
  let restoring: Promise<void> | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const revoked = new Set<() => void>();

  client.tokenSource = () => session?.token ?? null;

  /** A restored session not yet checked with the cloud, and the fallback that checks it. */
  let unchecked: { session: Session; timer: ReturnType<typeof setTimeout> } | null = null;
  /** A restored session that nothing reads with is still checked after this long. */
  const CHECK_FALLBACK_MS = 1500;

  function checkNow() {
    if (!unchecked) return;
    const { session: stored, timer } = unchecked;
    unchecked = null;
    clearTimeout(timer);
    void verify(stored);
  }

  // The check goes out beside the first request (Home's reads, at a start) rather than ahead
  // of them: on its own it is one more round trip in the start's chain.
  client.onRequest = () => {
    if (unchecked) queueMicrotask(checkNow);
  };

  const userOf = (s: Session | null): AuthUser | null =>
    s ? { uid: s.uid, email: s.email, emailVerified: s.emailVerified } : null;

  function notify() {
    const user = userOf(session);
    for (const l of [...listeners]) l(user);
  }

  async function adopt(next: Session | null) {
    const changed = session?.token !== next?.token;
    // A session replaced before its check went out needs none.
    if (unchecked && changed) {
      clearTimeout(unchecked.timer);
      unchecked = null;
    }
    session = next;
    if (next) await prefs.set(SESSION_KEY, JSON.stringify(next));
    else await prefs.remove(SESSION_KEY);
    if (changed) onToken?.();
    notify();
  }

  async function call<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async function restore() {
    const stored = parseSession((await prefs.load())[SESSION_KEY]);
    if (stored) {
      // Signed in at once, as a cached sign-in is: start-up need not wait a round trip
      // (two, with the CORS preflight) before drawing the user's screens and reading.
      session = stored;
      unchecked = { session: stored, timer: setTimeout(checkNow, CHECK_FALLBACK_MS) };
      onToken?.();
    }
    restored = true;
    notify();
  }

  /** Only the session's validity is checked: `emailVerified` stays as of the last sign-in. */
  async function verify(stored: Session) {
    try {
      await client.request('GET', '/auth/me');
    } catch (e) {
      // Only a refusal of the session still in use ends it. Anything else (the cloud out of
      // reach) leaves it standing, as a cached sign-in would; a sign-in or sign-out since
      // then has replaced it anyway.
      if (!(e instanceof LocalCloudError && e.status === 401) || session?.token !== stored.token) return;
      await adopt(null);
      for (const l of [...revoked]) l();
    }
  }

  async function signInWith(path: string, email: string, password: string): Promise<AuthUser> {
    const s = await call(() => client.request<Session>('POST', path, { email, password }));
    await adopt({ uid: s.uid, email: s.email, emailVerified: s.emailVerified === true, token: s.token });
    return userOf(session)!;
  }

  return {
    get currentUser() {
      return userOf(session);
    },
    ready() {
      restoring ??= restore();
      return restoring;
    },
    signInWithEmailAndPassword: (email, password) => signInWith('/auth/signIn', email, password),
    createUserWithEmailAndPassword: (email, password) => signInWith('/auth/signUp', email, password),
    async sendEmailVerification(user) {
      if (!session || session.uid !== user.uid) {
        throw new AuthError('no-current-user', 'No user is currently signed in.');
      }
      await call(() => client.request('POST', '/auth/sendVerification'));
    },
    async sendPasswordResetEmail(email) {
      await call(() => client.request('POST', '/auth/sendPasswordReset', { email }));
    },
    async signOut() {
      if (!session) return;
      // The local sign-out happens even when the cloud cannot be told.
      await client.request('POST', '/auth/signOut').catch(() => undefined);
      await adopt(null);
    },
    async deleteAccount(password) {
      if (!session) throw new AuthError('no-current-user', 'No user is currently signed in.');
      await call(() => client.request('POST', '/account/delete', { password }));
      await adopt(null);
    },
    async exportMyData() {
      if (!session) throw new AuthError('no-current-user', 'No user is currently signed in.');
      const data = await call(() => client.request<unknown>('POST', '/account/export'));
      return JSON.stringify(data, null, 2);
    },
    async isModerator() {
      if (!session) return false;
      const me = await call(() => client.request<{ moderator?: boolean }>('GET', '/auth/me'));
      return me.moderator === true;
    },
    async moderate(req) {
      if (!session) throw new AuthError('no-current-user', 'No user is currently signed in.');
      const r = await call(() => client.request<{ closed: number }>('POST', '/moderation/act', req));
      return r.closed;
    },
    onAuthStateChanged(cb) {
      listeners.add(cb);
      // Before the restore finishes the state is not known yet; `restore` reports it.
      if (restored) cb(userOf(session));
      return () => {
        listeners.delete(cb);
      };
    },
    getIdToken: async () => session?.token ?? null,
    onSessionRevoked(cb) {
      revoked.add(cb);
      return () => {
        revoked.delete(cb);
      };
    },
  };
}
