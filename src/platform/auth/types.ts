// E-mail/password account service, shaped like Firebase Authentication.
import type { Unsubscribe } from '../firestore/types';

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  /** As the service reported it at the last sign-in; not refreshed while running. */
  readonly emailVerified: boolean;
}

export interface ModerationCall {
  readonly kind: string;
  readonly targetId: string;
  readonly action: 'hide' | 'dismiss' | 'block';
}

export interface AccountService {
  /**
   * The signed-in user, read synchronously. Valid after `ready()` resolved; a restored
   * session may still be ended by the cloud afterwards (see `onSessionRevoked`).
   */
  readonly currentUser: AuthUser | null;
  /** Restores a session persisted by an earlier run. Start-up awaits it. */
  ready(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called at once with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Erases the signed-in account and its data through the server side, the password asked
   * again ("invalid-credential" when wrong). Every session ends; this one is signed out.
   */
  deleteAccount(password: string): Promise<void>;
  /** The signed-in user's own data as one JSON text, produced by the server side. */
  exportMyData(): Promise<string>;
  /** Whether the signed-in user carries the moderator claim (false when signed out). */
  isModerator(): Promise<boolean>;
  /** A moderator's action on a target's open reports, done by the server side; how many closed. */
  moderate(req: ModerationCall): Promise<number>;
  /** Bearer token for the signed-in user (local cloud requests); null when signed out. */
  getIdToken(): Promise<string | null>;
  /**
   * Called when the service ends a restored session itself because the cloud no longer
   * accepts it (signed out elsewhere), after listeners have heard of the sign-out. Not
   * called for `signOut`. Optional: a service may report this as a plain sign-out only.
   */
  onSessionRevoked?(cb: () => void): Unsubscribe;
}

/**
 * Failure with a code and a message. `toString()` gives the text form users see:
 * "[firebase_auth/email-already-in-use] The email address is already in use by another account."
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly plugin = 'firebase_auth',
  ) {
    super(message);
    this.name = 'AuthError';
  }
  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}
