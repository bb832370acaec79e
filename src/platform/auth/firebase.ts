// Account service over Firebase Authentication (modular SDK).
import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, type AccountService, type AuthUser } from './types';

// The web SDK's own messages are just "Firebase: Error (auth/<code>)."; users
// see the error's text form, so the common codes get a readable sentence.
const MESSAGES: Record<string, string> = {
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'Password should be at least 6 characters.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'network-request-failed': 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'missing-email': 'An email address must be provided.',
  'missing-password': 'A password must be provided.',
  'operation-not-allowed': 'The given sign-in provider is disabled for this Firebase project.',
};

export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const raw = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'unknown';
  const code = raw.startsWith('auth/') ? raw.slice('auth/'.length) : raw;
  const sdkMessage = e instanceof Error ? e.message : String(e);
  // "Firebase: <sentence> (auth/<code>)." → "<sentence>"; a bare "Error" says nothing, keep the original.
  const cleaned = sdkMessage
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?$/, '')
    .trim();
  const message = MESSAGES[code] ?? (cleaned && cleaned !== 'Error' ? cleaned : sdkMessage);
  return new AuthError(code, message);
}

/** A callable Cloud Function of the app's project; its SDK is loaded on first use. */
async function callFunction(auth: Auth, name: string, data?: unknown): Promise<unknown> {
  const { getFunctions, httpsCallable, connectFunctionsEmulator } = await import('firebase/functions');
  // The functions run beside the database (Jakarta unless the setting says otherwise).
  const region = (import.meta.env.VITE_FIREBASE_FUNCTIONS_REGION as string | undefined) || 'asia-southeast2';
  const functions = getFunctions(auth.app, region);
  const emulator = import.meta.env.VITE_FIREBASE_FUNCTIONS_EMULATOR as string | undefined;
  if (emulator && !connected.has(functions)) {
    const [host, port] = emulator.split(':');
    connectFunctionsEmulator(functions, host ?? '127.0.0.1', Number(port));
    connected.add(functions);
  }
  return (await httpsCallable(functions, name, { timeout: 60_000 })(data)).data;
}
const connected = new WeakSet<object>();

// Whether an address has an account is nobody's business: a wrong password and an unknown
// address get the one refusal, and a reset for an unknown address seems to go out.
const WRONG_CREDENTIALS = new Set(['wrong-password', 'user-not-found', 'invalid-login-credentials']);
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function oneRefusal(e: AuthError): AuthError {
  return WRONG_CREDENTIALS.has(e.code) ? new AuthError('invalid-credential', MESSAGES['invalid-credential']!) : e;
}

function toAuthUser(u: User | null): AuthUser | null {
  return u ? { uid: u.uid, email: u.email ?? '', emailVerified: u.emailVerified } : null;
}

export function createFirebaseAccountService(auth: Auth): AccountService {
  // The first state callback means the persisted session (if any) is restored.
  let settled = false;
  let resolveReady!: () => void;
  const firstState = new Promise<void>((resolve) => (resolveReady = resolve));
  onAuthStateChanged(auth, () => {
    if (!settled) {
      settled = true;
      resolveReady();
    }
  });

  async function call<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw toAuthError(e);
    }
  }

  return {
    get currentUser() {
      return toAuthUser(auth.currentUser);
    },
    ready: () => firstState,
    signInWithEmailAndPassword: (email, password) =>
      call(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)!).catch((e: AuthError) => {
        throw oneRefusal(e);
      }),
    createUserWithEmailAndPassword: (email, password) =>
      call(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)!),
    sendEmailVerification: (user) =>
      call(async () => {
        const current = auth.currentUser;
        if (!current || current.uid !== user.uid) {
          throw new AuthError('no-current-user', 'No user is currently signed in.');
        }
        await sendEmailVerification(current);
      }),
    sendPasswordResetEmail: (email) =>
      call(async () => {
        if (!EMAIL_RE.test(email.trim())) throw new AuthError('invalid-email', MESSAGES['invalid-email']!);
        await sendPasswordResetEmail(auth, email).catch((e: unknown) => {
          if (toAuthError(e).code !== 'user-not-found') throw e;
        });
      }),
    signOut: () => call(() => signOut(auth)),
    // The server side (the callable functions "deleteAccount" and "exportMyData") does the work
    // and, for a deletion, removes the Authentication account too.
    deleteAccount: (password) =>
      call(async () => {
        const current = auth.currentUser;
        if (!current?.email) throw new AuthError('no-current-user', 'No user is currently signed in.');
        await reauthenticateWithCredential(current, EmailAuthProvider.credential(current.email, password)).catch((e: unknown) => {
          throw oneRefusal(toAuthError(e));
        });
        await callFunction(auth, 'deleteAccount');
        await signOut(auth);
      }),
    exportMyData: () =>
      call(async () => {
        if (!auth.currentUser) throw new AuthError('no-current-user', 'No user is currently signed in.');
        return JSON.stringify(await callFunction(auth, 'exportMyData'), null, 2);
      }),
    // The claim is set by scripts/set_moderator.ts; a fresh token carries it.
    isModerator: async () => (auth.currentUser ? (await auth.currentUser.getIdTokenResult(true)).claims.moderator === true : false),
    moderate: async (req) => ((await callFunction(auth, 'moderateReports', req)) as { closed: number }).closed,
    onAuthStateChanged: (cb) => onAuthStateChanged(auth, (u) => cb(toAuthUser(u))),
    getIdToken: async () => {
      const u = auth.currentUser;
      return u ? call(() => u.getIdToken()) : null;
    },
  };
}
